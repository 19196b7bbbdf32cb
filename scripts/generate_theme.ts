// Writes assets/theme/theme.json: the six colour schemes of the app, generated once from its green with
// Material's colour utilities, and the app's four extra colours. Run it with
//   npx tsx scripts/generate_theme.ts
// and commit the file it writes; the app only reads that file.

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  argbFromHex,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeContent,
} from '@material/material-color-utilities';
import { COLOR_TOKENS, type ColorToken } from '../src/core/theme/color_tokens';

/** The app's green, the colour of the offline screen. */
const SEED = '#007E54';

/** The scheme keys of the file with their brightness and Material contrast level. */
const SCHEMES: ReadonlyArray<{ key: string; dark: boolean; contrast: number }> = [
  { key: 'light', dark: false, contrast: 0 },
  { key: 'dark', dark: true, contrast: 0 },
  { key: 'light-high-contrast', dark: false, contrast: 1 },
  { key: 'dark-high-contrast', dark: true, contrast: 1 },
  { key: 'light-medium-contrast', dark: false, contrast: 0.5 },
  { key: 'dark-medium-contrast', dark: true, contrast: 0.5 },
];

/** The app's extra colours; the same in every scheme. */
const CUSTOM: Readonly<Record<string, string>> = {
  warning: '#FFB84C',
  warning_secondary: '#F0920F',
  success: '#4CAF50',
  info: '#2196F3',
};

function getterOf(token: ColorToken): keyof DynamicScheme {
  return token.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()) as keyof DynamicScheme;
}

function entry(hex: string): { value: string } {
  return { value: hex.toUpperCase() };
}

function schemeTokens(scheme: DynamicScheme): Record<string, { value: string }> {
  const out: Record<string, { value: string }> = {};
  for (const token of COLOR_TOKENS) {
    const argb = scheme[getterOf(token)];
    if (typeof argb !== 'number') throw new Error(`No colour for ${token}`);
    out[token] = entry(hexFromArgb(argb));
  }
  return out;
}

function generateThemeFile(): string {
  // "Content" keeps the seed itself as the primary container, so the app's green stays recognisable.
  const source = Hct.fromInt(argbFromHex(SEED));
  const sys: Record<string, unknown> = {};
  for (const { key, dark, contrast } of SCHEMES) {
    sys[key] = schemeTokens(new SchemeContent(source, dark, contrast));
  }
  sys.custom = Object.fromEntries(Object.entries(CUSTOM).map(([name, hex]) => [name, entry(hex)]));
  const file = { keltomerchant: { M3: { sys } } };
  return `${JSON.stringify(file, null, 2)}\n`;
}

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'theme', 'theme.json');
writeFileSync(target, generateThemeFile(), 'utf8');
console.log(`wrote ${target}`);
