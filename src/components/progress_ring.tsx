import type { CSSProperties } from 'react';
import './progress_ring.css';

interface ProgressRingProps {
  /** Outer size in CSS pixels. */
  size: number;
  strokeWidth: number;
  /** Any CSS colour; the theme's primary colour by default. */
  color?: string;
  className?: string;
}

/** An indeterminate circular progress indicator with an exact size and stroke. */
export function ProgressRing({ size, strokeWidth, color = 'var(--ion-color-primary)', className }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const style = { width: size, height: size, '--ring-circumference': 2 * Math.PI * radius } as CSSProperties;
  return (
    <svg
      className={`progress-ring${className ? ` ${className}` : ''}`}
      style={style}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
      aria-label="正在加载"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
    </svg>
  );
}
