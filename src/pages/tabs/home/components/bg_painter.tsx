import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Styles } from '../../../../theme/styles';

interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

/**
 * The ellipse whose bounding box runs from (−0.2·w, −0.8·h) to (1.2·w, 100):
 * wider than the canvas and reaching down to the fixed ordinate 100, so a
 * canvas 100 high shows only its curved lower part.
 */
export function bgEllipse(w: number, h: number): Ellipse {
  const left = -0.2 * w;
  const right = 1.2 * w;
  const top = -0.8 * h;
  const bottom = 100;
  return { cx: (left + right) / 2, cy: (top + bottom) / 2, rx: (right - left) / 2, ry: (bottom - top) / 2 };
}

interface BgPainterProps {
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** Paints the header background ellipse over the whole of its box, in the primary colour. */
export function BgPainter({ color = Styles.primaryColor.css, className, style }: BgPainterProps) {
  const box = useRef<SVGSVGElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((s) => (s.w === width && s.h === height ? s : { w: width, h: height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { cx, cy, rx, ry } = bgEllipse(size.w, size.h);
  return (
    <svg
      ref={box}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      viewBox={`0 0 ${size.w || 1} ${size.h || 1}`}
      preserveAspectRatio="none"
      aria-hidden
    >
      {size.w > 0 && size.h > 0 && <ellipse cx={cx} cy={cy} rx={rx} ry={ry} fill={color} />}
    </svg>
  );
}
