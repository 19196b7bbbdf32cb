// Colours are 32-bit ARGB numbers (alpha in bits 24 to 31), as the theme file's values are read.

export type Argb = number;

/** Thrown for a theme file that cannot be read; the message names the place in the file. */
export class ThemeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThemeFormatError';
  }
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * Reads a colour entry `{ "value": "#RRGGBB" }` as an opaque colour. The file holds no other form, so
 * anything else (a shorter or longer value, alpha digits, a missing "#") is refused rather than guessed.
 */
export function parseColorEntry(entry: unknown, where: string): Argb {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new ThemeFormatError(`Theme colour ${where} is not an object`);
  }
  const value = (entry as Record<string, unknown>).value;
  if (typeof value !== 'string') throw new ThemeFormatError(`Theme colour ${where} has no "value" text`);
  if (!HEX_COLOR.test(value)) {
    throw new ThemeFormatError(`Theme colour ${where} has the value "${value}", not "#" and six hex digits`);
  }
  return (Number.parseInt(value.slice(1), 16) + 0xff000000) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Argb): number {
  return color & 0xff;
}

export function argb(alpha: number, red: number, green: number, blue: number): Argb {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The CSS form: "#rrggbb" when opaque, else rgba(). */
export function colorToCss(color: Argb): string {
  const a = alphaOf(color);
  if (a === 0xff) return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Linear interpolation of two colours, channel by channel (alpha included). */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  return argb(
    lerpChannel(alphaOf(a), alphaOf(b), t),
    lerpChannel(redOf(a), redOf(b), t),
    lerpChannel(greenOf(a), greenOf(b), t),
    lerpChannel(blueOf(a), blueOf(b), t),
  );
}
