import { useEffect, useRef, useState } from 'react';
import type { SvgAsset } from '../../../core/ui/controls';
import styles from './onboarding.module.css';

/** The side of a square picture: 60 % of a narrow width (320 or less), else the full width. */
export function pictureSide(availableWidth: number): number {
  return availableWidth <= 320 ? availableWidth * 0.6 : availableWidth;
}

/** An SVG picture as a square sized from the width its place offers. */
export function SquarePicture({ asset, className }: { asset: SvgAsset; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const side = width === null ? null : pictureSide(width);
  return (
    <div ref={box} className={className ? `${styles.pictureBox} ${className}` : styles.pictureBox}>
      <div
        className={styles.pictureSquare}
        data-side={side ?? undefined}
        style={side === null ? undefined : { width: side, height: side }}
      >
        {asset.picture()}
      </div>
    </div>
  );
}
