// Our own pictures of the catalogue, drawn as SVG from the item itself: a pack, a roll or a case in
// the brand's colour with its name on the label, a bundle as the items it holds with the free one
// tagged, a discount as its product (the app adds the badge), a free sample with a ribbon, and the
// home screen's banners.
// They hold no script and point at nothing outside themselves; every text in them is escaped.

import type { CatalogueProduct, CataloguePromotion } from './catalogue';
import type { QuantityTypeId } from './seed';

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A colour "#RRGGBB" mixed with white (amount > 0) or black (amount < 0). */
function mix(colour: string, amount: number): string {
  const channels = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
  const target = amount > 0 ? 255 : 0;
  const weight = Math.abs(amount);
  return `#${channels
    .map((c) =>
      Math.round(c + (target - c) * weight)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

const FONT = 'font-family="Roboto, Arial, sans-serif"';

function text(x: number, y: number, size: number, fill: string, content: string, bold = false): string {
  const weight = bold ? ' font-weight="700"' : '';
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}"${weight} text-anchor="middle" fill="${fill}">${escapeXml(content)}</text>`;
}

/** A font size that keeps a name of any length within a label made for `fits` letters. */
const fitted = (size: number, name: string, fits: number) =>
  Math.round(Math.min(size, (size * fits) / Math.max(name.length, 1)));

/** A pack, 100 × 140 at the origin. */
function pack(colour: string, brand: string, line: string): string {
  const dark = mix(colour, -0.3);
  return [
    `<rect width="100" height="140" rx="8" fill="${colour}"/>`,
    `<path d="M0 8a8 8 0 0 1 8-8h84a8 8 0 0 1 8 8v26H0z" fill="${dark}"/>`,
    `<rect x="0" y="34" width="100" height="3" fill="${mix(colour, -0.45)}"/>`,
    `<rect x="10" y="58" width="80" height="46" rx="5" fill="#ffffff" fill-opacity="0.94"/>`,
    text(50, 78, fitted(15, brand, 7), dark, brand.toUpperCase(), true),
    text(50, 96, fitted(12, line, 10), '#333333', line),
    text(50, 128, 11, '#ffffff', '20 STICKS', true),
  ].join('');
}

/** A roll of ten packs seen from the side, 180 × 90 at the origin. */
function roll(colour: string, brand: string, line: string): string {
  const dark = mix(colour, -0.3);
  const ridges = Array.from(
    { length: 9 },
    (_, i) => `<rect x="${18 * (i + 1) - 1}" y="4" width="2" height="82" fill="${dark}" fill-opacity="0.5"/>`,
  ).join('');
  return [
    `<rect width="180" height="90" rx="10" fill="${colour}"/>`,
    ridges,
    `<rect x="30" y="26" width="120" height="38" rx="5" fill="#ffffff" fill-opacity="0.94"/>`,
    text(90, 43, fitted(14, brand, 12), dark, brand.toUpperCase(), true),
    text(90, 58, 11, '#333333', `${line} · 10 packs`),
  ].join('');
}

/** A carton case with its label, 160 × 140 at the origin. */
function carton(colour: string, brand: string, line: string): string {
  return [
    '<path d="M0 30L30 0h130l-30 30z" fill="#d9b77e"/>',
    '<path d="M130 30l30-30v110l-30 30z" fill="#b08850"/>',
    '<rect x="0" y="30" width="130" height="110" fill="#c8a165"/>',
    '<rect x="55" y="30" width="20" height="110" fill="#b89155"/>',
    `<rect x="12" y="52" width="106" height="50" rx="4" fill="${colour}"/>`,
    text(65, 74, fitted(14, brand, 10), '#ffffff', brand.toUpperCase(), true),
    text(65, 92, fitted(11, line, 14), '#ffffff', line),
    text(65, 126, 11, '#5d4420', '50 PACKS', true),
  ].join('');
}

const SHAPES: Record<QuantityTypeId, { width: number; height: number; draw: typeof pack }> = {
  1: { width: 100, height: 140, draw: pack },
  2: { width: 180, height: 90, draw: roll },
  3: { width: 160, height: 140, draw: carton },
};

/** The product's shape, scaled to fit a box of `size` centred on (cx, cy). */
function productShape(product: CatalogueProduct, cx: number, cy: number, size: number): string {
  const shape = SHAPES[product.quantityTypeId];
  const scale = size / Math.max(shape.width, shape.height);
  const x = cx - (shape.width * scale) / 2;
  const y = cy - (shape.height * scale) / 2;
  const line = product.productName.slice(product.brand.name.length + 1).replace(/ (Pack|Roll|Case)$/, '');
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})">${shape.draw(
    product.brand.colour,
    product.brand.name,
    line,
  )}</g>`;
}

function tag(cx: number, cy: number, width: number, fill: string, label: string): string {
  return [
    `<rect x="${cx - width / 2}" y="${cy - 16}" width="${width}" height="32" rx="16" fill="${fill}"/>`,
    text(cx, cy + 6, 17, '#ffffff', label, true),
  ].join('');
}

function picture(background: string, content: string, icon: boolean): string {
  const size = icon ? 96 : 320;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 320 320">` +
    `<rect width="320" height="320" rx="24" fill="${background}"/>${content}</svg>`
  );
}

export function productPicture(product: CatalogueProduct, icon: boolean): string {
  return picture(mix(product.brand.colour, 0.85), productShape(product, 160, 160, 230), icon);
}

export function promotionPicture(promotion: CataloguePromotion, icon: boolean): string {
  const [first, second] = promotion.items;
  if (!first) return picture('#eeeeee', '', icon);
  const background = mix(first.product.brand.colour, 0.85);
  switch (promotion.type) {
    // The app draws the discount badge over the picture's corner, so the picture carries none.
    case 'DISCOUNT':
      return picture(background, productShape(first.product, 160, 175, 210), icon);
    case 'FREE_SAMPLE':
      return picture(
        background,
        productShape(first.product, 160, 170, 210) +
          '<path d="M190 20h110v40H190l14-20z" fill="#2e7d32"/>' +
          text(250, 48, 20, '#ffffff', 'FREE', true),
        icon,
      );
    case 'BUNDLE': {
      const items = [first, second].filter((item) => item !== undefined);
      const shapes = items
        .map((item, i) => {
          const cx = items.length === 1 ? 160 : 85 + i * 150;
          const label = item.isFree
            ? tag(cx, 262, 84, '#2e7d32', 'FREE')
            : tag(cx, 262, 72, '#37474f', `×${item.quantity}`);
          return productShape(item.product, cx, 150, 120) + label;
        })
        .join('');
      const plus = items.length > 1 ? text(160, 166, 44, '#37474f', '+', true) : '';
      return picture(background, shapes + plus, icon);
    }
  }
}

/** The three banners of the home screen's carousel. */
export const BANNERS = ['discounts', 'bundles', 'shop'] as const;
export type Banner = (typeof BANNERS)[number];

const PALETTE = ['#b8860b', '#1565c0', '#00838f', '#ad1457', '#2e7d32', '#6a1b9a'];

function bannerPack(x: number, y: number, scale: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${pack(colour, '', '')}</g>`;
}

export function bannerPicture(banner: Banner): string {
  const open = '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">';
  let content: string;
  switch (banner) {
    case 'discounts':
      content =
        '<rect width="640" height="320" fill="#fff3e0"/>' +
        '<circle cx="500" cy="160" r="110" fill="#c62828"/>' +
        text(500, 190, 96, '#ffffff', '%', true) +
        [0, 1, 2].map((i) => bannerPack(60 + i * 110, 70 + (i % 2) * 30, 1.2, PALETTE[i] as string)).join('');
      break;
    case 'bundles':
      content =
        '<rect width="640" height="320" fill="#e8f5e9"/>' +
        '<rect x="40" y="210" width="560" height="40" rx="8" fill="#a5d6a7"/>' +
        PALETTE.map((colour, i) => bannerPack(70 + i * 88, 40 + (i % 2) * 24, 1.15, colour)).join('') +
        tag(560, 60, 110, '#2e7d32', 'BUNDLE');
      break;
    case 'shop':
      content =
        '<rect width="640" height="320" fill="#e3f2fd"/>' +
        '<rect x="80" y="120" width="480" height="190" fill="#ffffff"/>' +
        Array.from(
          { length: 8 },
          (_, i) =>
            `<path d="M${80 + i * 60} 60h60v60a30 30 0 0 1-60 0z" fill="${i % 2 === 0 ? '#1565c0' : '#90caf9'}"/>`,
        ).join('') +
        '<rect x="70" y="40" width="500" height="24" rx="6" fill="#0d47a1"/>' +
        PALETTE.slice(0, 4)
          .map((colour, i) => bannerPack(130 + i * 100, 170, 0.8, colour))
          .join('');
      break;
  }
  return `${open}${content}</svg>`;
}
