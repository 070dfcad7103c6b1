import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNetworkImage, type ImageFit } from './network_image';
import { useNearScreen } from './use_near_screen';
import './fade_in_image.css';

export type { ImageFit } from './network_image';

/** Where a picture is in its fade-in cycle; phases only move forwards. */
const FadeInImagePhase = {
  start: 'start',
  waiting: 'waiting',
  fadeOut: 'fadeOut',
  fadeIn: 'fadeIn',
  completed: 'completed',
} as const;
type FadeInImagePhase = (typeof FadeInImagePhase)[keyof typeof FadeInImagePhase];

export const FADE_OUT_MS = 80;
export const FADE_IN_MS = 200;

interface FadeInImageProps {
  url: string;
  fit: ImageFit;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/**
 * A backend picture that fades in once it has arrived: first the (empty)
 * placeholder part fades out over 80 ms, then the picture fades in over
 * 200 ms. A picture already in the cache is shown at once. The box keeps the
 * caller's size while empty; pictures far below the screen wait until they
 * come near it.
 */
export function FadeInImage({ url, fit, className, style, alt = '' }: FadeInImageProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const near = useNearScreen(boxRef);
  const { src, fromCache } = useNetworkImage(url, near);
  const [phase, setPhase] = useState<FadeInImagePhase>(FadeInImagePhase.start);
  const [phaseUrl, setPhaseUrl] = useState(url);

  let current = phase;
  if (phaseUrl !== url) {
    // A new address restarts the cycle, unless the old picture had completed: then the new one shows without a fade.
    current = phase === FadeInImagePhase.completed ? phase : FadeInImagePhase.start;
    setPhaseUrl(url);
    setPhase(current);
  }
  if (current === FadeInImagePhase.start) {
    current = fromCache ? FadeInImagePhase.completed : FadeInImagePhase.waiting;
    setPhase(current);
  }
  if (current === FadeInImagePhase.waiting && src !== undefined) {
    current = FadeInImagePhase.fadeOut;
    setPhase(current);
  }

  useEffect(() => {
    if (current === FadeInImagePhase.fadeOut) {
      const timer = setTimeout(() => setPhase(FadeInImagePhase.fadeIn), FADE_OUT_MS);
      return () => clearTimeout(timer);
    }
    if (current === FadeInImagePhase.fadeIn) {
      const timer = setTimeout(() => setPhase(FadeInImagePhase.completed), FADE_IN_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [current]);

  const showing = src !== undefined && (current === FadeInImagePhase.fadeIn || current === FadeInImagePhase.completed);
  const boxClass = `fade-in-image fade-in-image-${fit}${src === undefined ? ' fade-in-image-empty' : ''}${
    className ? ` ${className}` : ''
  }`;
  return (
    <div ref={boxRef} className={boxClass} style={style} data-phase={current}>
      {src !== undefined && (
        <img
          className="fade-in-image-picture"
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          style={{
            opacity: showing ? 1 : 0,
            transition: current === FadeInImagePhase.fadeIn ? `opacity ${FADE_IN_MS}ms ease-in` : undefined,
          }}
        />
      )}
    </div>
  );
}
