import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import failureSvg from '../../../../assets/svg/animated/result_failure.svg';
import successSvg from '../../../../assets/svg/animated/result_success.svg';
import logoSvg from '../../../../assets/svg/animated/update_logo.svg';
import styles from './animated_picture.module.css';

/**
 * The animations shipped with the app, by their asset path: vector pictures that animate themselves,
 * sharp at any size and pixel ratio. They live apart from the still pictures of `SvgAsset`, which
 * bundles every picture of its folder.
 */
export const AnimatedPictures = {
  logo: { assetPath: 'assets/svg/animated/update_logo.svg', url: logoSvg },
  success: { assetPath: 'assets/svg/animated/result_success.svg', url: successSvg },
  failure: { assetPath: 'assets/svg/animated/result_failure.svg', url: failureSvg },
} as const;

export type AnimatedPicture = (typeof AnimatedPictures)[keyof typeof AnimatedPictures];

/** Where the picture goes: the animation, or in a space wider than high a placeholder square. */
export function pictureLayout(
  width: number,
  height: number,
): { kind: 'picture' } | { kind: 'placeholder'; side: number } {
  return width > height ? { kind: 'placeholder', side: Math.max(0, width - 36) } : { kind: 'picture' };
}

/** The size of the element, followed while it changes; 0 × 0 until it is laid out. */
export function useAvailableSize<Element extends HTMLElement = HTMLDivElement>(): [
  RefObject<Element | null>,
  { width: number; height: number },
] {
  const box = useRef<Element>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

export interface AnimatedPictureBoxProps {
  picture: AnimatedPicture;
  /** Drawn in place of the picture when the space is wider than high (a rotated phone). */
  placeholder: (side: number) => ReactNode;
  /** The space that decides between picture and placeholder; the box's own by default. */
  decidingSize?: { width: number; height: number };
  className?: string;
}

/** The animation centred in a 400 × 400 box and fitted inside it, filling the space it is given. */
export function AnimatedPictureBox({
  picture,
  placeholder,
  decidingSize,
  className,
}: AnimatedPictureBoxProps) {
  const [box, ownSize] = useAvailableSize();
  const size = decidingSize ?? ownSize;
  const layout = pictureLayout(size.width, size.height);
  return (
    <div ref={box} className={className ? `${styles.area} ${className}` : styles.area}>
      {layout.kind === 'placeholder' ? (
        placeholder(layout.side)
      ) : (
        <div className={styles.frame}>
          <img
            className={styles.picture}
            src={picture.url}
            alt=""
            draggable={false}
            data-asset={picture.assetPath}
          />
        </div>
      )}
    </div>
  );
}

/** An empty square of the given side. */
export function EmptySquare({ side }: { side: number }) {
  return (
    <div className={styles.emptySquare} style={{ width: side, height: side }} data-placeholder="empty" />
  );
}

/** An outlined rectangle crossed by its diagonals, the usual stand-in for a picture. */
export function CrossedSquare({ side }: { side: number }) {
  return (
    <svg
      className={styles.crossedSquare}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
      data-placeholder="crossed"
    >
      <rect x={1} y={1} width={Math.max(0, side - 2)} height={Math.max(0, side - 2)} />
      <line x1={1} y1={1} x2={side - 1} y2={side - 1} />
      <line x1={side - 1} y1={1} x2={1} y2={side - 1} />
    </svg>
  );
}
