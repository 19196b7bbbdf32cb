import { expect, type Locator } from './fixtures';

// Whether the icons inside a part of the page draw real glyphs of their icon font: a glyph of the
// font is one em wide and leaves ink, where a code point the font lacks draws nothing or a fallback
// box of another width; an icon that names its glyph (data-icon) must draw exactly the glyph that
// the font's ligature of that name draws.

export interface IconDrawing {
  /** The icon's data-icon name, or its text as code points when it has none. */
  icon: string;
  /** Advance of the glyph over the font size: 1 for a glyph of the icon font. */
  widthInEm: number;
  /** Whether any pixel was drawn. */
  inked: boolean;
  /** Whether the glyph draws as its ligature name does; null without a name. */
  sameAsName: boolean | null;
}

export async function iconDrawings(area: Locator): Promise<IconDrawing[]> {
  return area.evaluate(async (root) => {
    const spans = [...root.querySelectorAll('span')].filter(
      (span) => /Material/.test(getComputedStyle(span).fontFamily) && span.children.length === 0,
    );
    const draw = (font: string, text: string, size: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = size * 2;
      canvas.height = size * 2;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      context.font = font;
      context.textBaseline = 'top';
      context.fillText(text, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      return { width: context.measureText(text).width, pixels: pixels.join(',') };
    };
    const drawings = [];
    for (const span of spans) {
      const style = getComputedStyle(span);
      const size = Number.parseFloat(style.fontSize);
      const font = `${style.fontSize} ${style.fontFamily}`;
      const text = span.textContent ?? '';
      const name = span.dataset.icon ?? null;
      await document.fonts.load(font, name ? `${text}${name}` : text);
      const glyph = draw(font, text, size);
      drawings.push({
        icon: name ?? [...text].map((c) => (c.codePointAt(0) ?? 0).toString(16)).join(' '),
        widthInEm: Math.round((glyph.width / size) * 100) / 100,
        inked: /[1-9]/.test(glyph.pixels),
        sameAsName: name ? draw(font, name, size).pixels === glyph.pixels : null,
      });
    }
    return drawings;
  });
}

/** Every icon of the area draws a glyph of its font, the one its name says. */
export async function expectIconsDrawn(area: Locator, atLeast: number): Promise<void> {
  const drawings = await iconDrawings(area);
  expect(drawings.length).toBeGreaterThanOrEqual(atLeast);
  expect(drawings.filter((d) => d.widthInEm !== 1 || !d.inked || d.sameAsName !== true)).toEqual([]);
}
