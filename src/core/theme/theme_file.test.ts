// The committed theme file: its shape, and the contrast of every colour with the colours drawn on it.
import { describe, expect, it } from 'vitest';
import themeFileText from '../../../assets/theme/theme.json?raw';
import { COLOR_TOKENS } from './color_tokens';
import { THEME_TYPES } from './theme_type';

const file = JSON.parse(themeFileText) as {
  keltomerchant: { M3: { sys: Record<string, Record<string, { value: string }>> } };
};
const sys = file.keltomerchant.M3.sys;

function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 0xff) + 0.7152 * channel((n >> 8) & 0xff) + 0.0722 * channel(n & 0xff);
}

/** WCAG 2.2 contrast ratio. */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const SURFACES = [
  'surface',
  'surface-dim',
  'surface-bright',
  'surface-container-lowest',
  'surface-container-low',
  'surface-container',
  'surface-container-high',
  'surface-container-highest',
];

/** Every colour with the "on-" colour meant to be drawn on it. */
const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ...['primary', 'secondary', 'tertiary', 'error'].flatMap((role) => [
    [role, `on-${role}`] as const,
    [`${role}-container`, `on-${role}-container`] as const,
  ]),
  ...['primary', 'secondary', 'tertiary'].flatMap((role) =>
    [`${role}-fixed`, `${role}-fixed-dim`].flatMap((background) => [
      [background, `on-${role}-fixed`] as const,
      [background, `on-${role}-fixed-variant`] as const,
    ]),
  ),
  ...SURFACES.flatMap((background) => [
    [background, 'on-surface'] as const,
    [background, 'on-surface-variant'] as const,
  ]),
  ['inverse-surface', 'inverse-on-surface'],
];

const schemeKeys = THEME_TYPES.map((t) => t.schemeKey);

describe('the theme file', () => {
  it('holds the six schemes and the custom colours, and nothing else under "sys"', () => {
    expect(Object.keys(sys).sort()).toEqual([...schemeKeys, 'custom'].sort());
    expect(Object.keys(sys.custom ?? {}).sort()).toEqual(['info', 'success', 'warning', 'warning_secondary']);
  });

  it.each(schemeKeys)('scheme "%s" has exactly the 46 tokens, each "#" and six hex digits', (key) => {
    const scheme = sys[key] ?? {};
    expect(Object.keys(scheme).sort()).toEqual([...COLOR_TOKENS].sort());
    for (const token of COLOR_TOKENS) expect(scheme[token]?.value).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('keeps the app green as the light primary container', () => {
    expect(sys.light?.['primary-container']?.value).toBe('#007E54');
  });

  it.each(schemeKeys)('scheme "%s": every colour and its "on-" colour meet WCAG AA (4.5:1)', (key) => {
    const scheme = sys[key] ?? {};
    const failing = PAIRS.map(([background, foreground]) => {
      const ratio = contrast(scheme[foreground]?.value ?? '#000000', scheme[background]?.value ?? '#000000');
      return { foreground, background, ratio: Math.round(ratio * 100) / 100 };
    }).filter(({ ratio }) => ratio < 4.5);
    expect(failing).toEqual([]);
  });
});
