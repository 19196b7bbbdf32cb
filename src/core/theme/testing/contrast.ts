// Test support: the colour schemes of the committed theme file, and WCAG 2.2 contrast between colours.
import themeFileText from '../../../../assets/theme/theme.json?raw';
import { THEME_TYPES } from '../theme_type';

type Entries = Record<string, { value: string }>;

/** The committed theme file's "sys" object: the schemes by key, and "custom". */
export const THEME_SYS: Readonly<Record<string, Entries>> = (
  JSON.parse(themeFileText) as { keltomerchant: { M3: { sys: Record<string, Entries> } } }
).keltomerchant.M3.sys;

const sys = THEME_SYS;

export const SCHEME_KEYS: readonly string[] = THEME_TYPES.map((type) => type.schemeKey);

/** The keys of the light schemes: the only ones the app shows. */
export const LIGHT_SCHEME_KEYS: readonly string[] = SCHEME_KEYS.filter((key) => key.startsWith('light'));

/** The "#RRGGBB" of a token of a scheme, or of a custom colour ("custom:warning_secondary"). */
export function schemeColor(schemeKey: string, token: string): string {
  const [entries, key] = token.startsWith('custom:') ? [sys.custom, token.slice(7)] : [sys[schemeKey], token];
  const value = entries?.[key]?.value;
  if (value === undefined) throw new Error(`No colour "${token}" in scheme "${schemeKey}"`);
  return value;
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function luminance(hex: string): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2.2 contrast ratio, rounded down to two decimals so that 4.499 does not pass as 4.5. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return Math.floor(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
}

/** The colour seen where `top` at the given opacity (0 to 1) lies over `bottom`. */
export function over(top: string, opacity: number, bottom: string): string {
  const t = channels(top);
  const b = channels(bottom);
  const mixed = t.map((c, i) => Math.round(c * opacity + (b[i] ?? 0) * (1 - opacity)));
  return `#${mixed
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
