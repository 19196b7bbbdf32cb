import type { CSSProperties } from 'react';
import styles from './icons.module.css';

/** The two self-hosted icon fonts; icons are drawn by code point. */
export type IconFont = 'icons' | 'symbols';

export interface AppIconProps {
  codePoint: number;
  /** "icons": Material Icons (filled); "symbols": Material Symbols Outlined. */
  font?: IconFont;
  /** In CSS pixels; 24 by default. */
  size?: number;
  /** A CSS colour; the surrounding text colour by default. */
  color?: string;
  /** A name for assistive technology; without one the icon is decorative. */
  label?: string;
}

/** Code points of the icons the shared controls draw. */
export const Icons = {
  chevronRight: 0xe5cc,
  arrowBack: 0xe5c4,
  close: 0xe5cd,
} as const;

/** One icon of an icon font, drawn by code point. */
export function AppIcon({ codePoint, font = 'icons', size = 24, color, label }: AppIconProps) {
  const style: CSSProperties = { fontSize: `${size}px`, width: `${size}px`, height: `${size}px` };
  if (color) style.color = color;
  const className = font === 'icons' ? styles.icons : styles.symbols;
  const glyph = String.fromCodePoint(codePoint);
  if (label) {
    return (
      <span className={className} style={style} role="img" aria-label={label}>
        {glyph}
      </span>
    );
  }
  return (
    <span className={className} style={style} aria-hidden="true">
      {glyph}
    </span>
  );
}
