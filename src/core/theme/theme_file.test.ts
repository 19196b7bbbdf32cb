// The committed theme file: its shape, and the contrast of every colour with the colours drawn on it.
import { describe, expect, it } from 'vitest';
import { COLOR_TOKENS } from './color_tokens';
import {
  contrast,
  LIGHT_SCHEME_KEYS,
  over,
  SCHEME_KEYS,
  schemeColor,
  THEME_SYS as sys,
} from './testing/contrast';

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

/** A colour as the screens draw it: a token of the scheme, or what a scheme gives for a mix of them. */
type Drawn = string | ((schemeKey: string) => string);

interface DrawnPair {
  readonly what: string;
  readonly fg: Drawn;
  readonly bg: Drawn;
  /** 4.5 for text, 3 for marks that carry meaning (WCAG 2.2 non-text contrast). */
  readonly min: number;
  /** Every scheme unless told: a pair drawn with a colour of the design that is the same in all. */
  readonly schemes?: readonly string[];
}

const colorIn = (drawn: Drawn, schemeKey: string) =>
  typeof drawn === 'function' ? drawn(schemeKey) : schemeColor(schemeKey, drawn);

/** What the screens draw on what, besides the "on-" pairs above. */
const DRAWN_PAIRS: readonly DrawnPair[] = [
  { what: 'a typed PIN dot against an empty one', fg: 'primary', bg: 'surface-container-highest', min: 3 },
  { what: 'a typed PIN dot against the PIN screen', fg: 'primary', bg: 'surface', min: 3 },
  {
    what: "the account header's status chip",
    fg: 'on-primary',
    // The chip is the on-primary colour at alpha 31 of 255 over the primary header.
    bg: (key) => over(schemeColor(key, 'on-primary'), 31 / 255, schemeColor(key, 'primary')),
    min: 4.5,
  },
  {
    what: 'the amount of a discount tag on the warning-secondary colour',
    fg: 'on-surface',
    bg: 'custom:warning_secondary',
    min: 4.5,
    // A custom colour is the same in every scheme: the light text of a dark scheme cannot read on it.
    schemes: LIGHT_SCHEME_KEYS,
  },
];

describe('the theme file', () => {
  it('holds the six schemes and the custom colours, and nothing else under "sys"', () => {
    expect(Object.keys(sys).sort()).toEqual([...SCHEME_KEYS, 'custom'].sort());
    expect(Object.keys(sys.custom ?? {}).sort()).toEqual(['info', 'success', 'warning', 'warning_secondary']);
  });

  it.each(SCHEME_KEYS)('scheme "%s" has exactly the 46 tokens, each "#" and six hex digits', (key) => {
    const scheme = sys[key] ?? {};
    expect(Object.keys(scheme).sort()).toEqual([...COLOR_TOKENS].sort());
    for (const token of COLOR_TOKENS) expect(scheme[token]?.value).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('keeps the app green as the light primary container', () => {
    expect(sys.light?.['primary-container']?.value).toBe('#007E54');
  });

  it.each(SCHEME_KEYS)('scheme "%s": every colour and its "on-" colour meet WCAG AA (4.5:1)', (key) => {
    const scheme = sys[key] ?? {};
    const failing = PAIRS.map(([background, foreground]) => {
      const ratio = contrast(scheme[foreground]?.value ?? '#000000', scheme[background]?.value ?? '#000000');
      return { foreground, background, ratio };
    }).filter(({ ratio }) => ratio < 4.5);
    expect(failing).toEqual([]);
  });

  it.each(SCHEME_KEYS)('scheme "%s": what the screens draw on what stands out enough', (key) => {
    const failing = DRAWN_PAIRS.filter(({ schemes }) => (schemes ?? SCHEME_KEYS).includes(key))
      .map(({ what, fg, bg, min }) => ({ what, min, ratio: contrast(colorIn(fg, key), colorIn(bg, key)) }))
      .filter(({ ratio, min }) => ratio < min);
    expect(failing).toEqual([]);
  });
});
