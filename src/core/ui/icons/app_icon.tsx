import type { CSSProperties } from 'react';
import styles from './icons.module.css';

/** The two self-hosted icon fonts. */
export type IconFont = 'icons' | 'symbols';

/** One glyph of one of our icon fonts. */
export interface IconGlyph {
  /** "icons": Material Icons (filled); "symbols": Material Symbols Outlined. */
  readonly font: IconFont;
  /** The glyph's code point in that font. */
  readonly codePoint: number;
  /** The glyph's ligature name in that font: the same glyph, by name. */
  readonly name: string;
}

const materialIcon = (name: string, codePoint: number): IconGlyph => ({ font: 'icons', codePoint, name });
const materialSymbol = (name: string, codePoint: number): IconGlyph => ({ font: 'symbols', codePoint, name });

/**
 * Every icon the app draws, named by what it means. The code points are those of the fonts we ship
 * (material-icons' own table, Material Symbols' own numbering), not of any other numbering of the set.
 */
export const Icons = {
  arrowBack: materialIcon('arrow_back', 0xe5c4),
  arrowForward: materialIcon('arrow_forward', 0xe5c8),
  chevronRight: materialIcon('chevron_right', 0xe5cc),
  close: materialIcon('close', 0xe5cd),
  fingerprint: materialIcon('fingerprint', 0xe90d),
  contentCopy: materialIcon('content_copy', 0xe14d),
  info: materialIcon('info', 0xe88e),
  infoOutline: materialIcon('info_outline', 0xe88f),
  sort: materialIcon('sort', 0xe164),
  filter: materialIcon('filter_list', 0xe152),
  deleteOutline: materialIcon('delete_outline', 0xe92e),
  remove: materialIcon('remove', 0xe15b),
  add: materialIcon('add', 0xe145),
  error: materialIcon('error', 0xe000),
  clear: materialIcon('clear', 0xe14c),
  check: materialIcon('check', 0xe5ca),
  expandMore: materialIcon('expand_more', 0xe5cf),
  lock: materialIcon('lock', 0xe897),
  search: materialIcon('search', 0xe8b6),
  brokenImage: materialIcon('broken_image', 0xe3ad),
  history: materialIcon('history', 0xe889),
  // The bottom bar's destinations.
  home: materialIcon('home', 0xe88a),
  storefront: materialIcon('storefront', 0xea12),
  shoppingCart: materialIcon('shopping_cart', 0xe8cc),
  person: materialIcon('person', 0xe7fd),
  // The cart and checkout.
  emptyCart: materialSymbol('shopping_cart', 0xe8cc),
  deliveryAddress: materialIcon('location_on', 0xe0c8),
  contactNumber: materialIcon('phone', 0xe0cd),
  // The account menu.
  outletDetails: materialIcon('store', 0xe8d1),
  creditStanding: materialIcon('credit_score', 0xeff1),
  security: materialIcon('security', 0xe32a),
  terms: materialIcon('description', 0xe873),
  help: materialIcon('help_outline', 0xe8fd),
  logout: materialIcon('logout', 0xe9ba),
  // The credit standing panels.
  goodStanding: materialIcon('check_circle', 0xe86c),
  dueDate: materialIcon('event', 0xe878),
  // The security settings.
  changePin: materialSymbol('pin', 0xf045),
  biometrics: materialSymbol('fingerprint', 0xe90d),
  // The rows of an order's details.
  orderStatus: materialIcon('local_shipping', 0xe558),
  paymentMethod: materialIcon('payments', 0xef63),
  orderTotal: materialIcon('receipt_long', 0xef6e),
  verificationToken: materialIcon('verified', 0xef76),
  // Home and shop
  discounts: materialIcon('discount', 0xebc9),
  bundles: materialIcon('inventory_2', 0xe1a1),
  tobacco: materialIcon('smoking_rooms', 0xeb4b),
  myOrders: materialIcon('receipt_long', 0xef6e),
  support: materialIcon('support_agent', 0xf0e2),
} as const satisfies Record<string, IconGlyph>;

export interface AppIconProps {
  icon: IconGlyph;
  /** In CSS pixels; 24 by default. */
  size?: number;
  /** A CSS colour; the surrounding text colour by default. */
  color?: string;
  /** A name for assistive technology; without one the icon is decorative. */
  label?: string;
}

/** One icon of an icon font, drawn by code point. */
export function AppIcon({ icon, size = 24, color, label }: AppIconProps) {
  const style: CSSProperties = { fontSize: `${size}px`, width: `${size}px`, height: `${size}px` };
  if (color) style.color = color;
  const className = icon.font === 'icons' ? styles.icons : styles.symbols;
  const glyph = String.fromCodePoint(icon.codePoint);
  if (label) {
    return (
      <span className={className} style={style} role="img" aria-label={label} data-icon={icon.name}>
        {glyph}
      </span>
    );
  }
  return (
    <span className={className} style={style} aria-hidden="true" data-icon={icon.name}>
      {glyph}
    </span>
  );
}
