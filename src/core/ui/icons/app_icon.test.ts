import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { Icons } from './app_icon';

// The Material Icons font we ship names each glyph in its own table of code points; every entry of
// ours must be the glyph its name says in that font, not a number of another numbering of the set.
function materialIconsCodePoints(): Map<string, number> {
  const require = createRequire(import.meta.url);
  const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  const table = new Map<string, number>();
  for (const match of scss.matchAll(/"([a-z0-9_]+)": ([0-9a-f]+),/g)) {
    table.set(match[1] as string, Number.parseInt(match[2] as string, 16));
  }
  return table;
}

const fontTable = materialIconsCodePoints();
const materialIcons = Object.entries(Icons).filter(([, glyph]) => glyph.font === 'icons');

describe('Icons', () => {
  it.each(materialIcons)('%s is the Material Icons glyph its name gives', (_key, glyph) => {
    expect(fontTable.get(glyph.name)?.toString(16)).toBe(glyph.codePoint.toString(16));
  });
});
