/*
 * Draws the four tabs of the sales shell and reports taps by index, leaving the selection to its
 * parent. SalesBottomBar picks the cart source and requests summaries; the results come back
 * through the source's two value notifiers, not through the request's promise. CartDestination
 * listens to those values and turns them into a label and badge, and Destination draws every tab
 * the same way.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { useValue } from '../../core/state/hooks';
import { colorToCss } from '../../core/theme/color';
import { type ControlState, labelStyleForState, type TextStyle } from '../../core/theme/text_theme';
import { AppIcon, type IconGlyph, Icons } from '../../core/ui/icons/app_icon';
import { formatAmount, parseDecimalText } from '../../core/ui/text/amount_format';
import { AppText } from '../../core/ui/text/app_text';
import { ThemeContext, useAppTheme } from '../../core/ui/text/theme_context';
import { type CartSummarySource, cartSummarySource, isCartEmpty } from './cart_summary_source';
import styles from './sales_shell.module.css';
import { CART_TAB, TAB_LABELS } from './sales_shell_state';

export interface SalesBottomBarProps {
  /** 0 to 3. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The cart it shows; the registered CartNotifier by default. */
  cart?: CartSummarySource;
}

/**
 * A missing size or colour stays undefined, so React leaves that property out and the stylesheet
 * or inherited value applies. A size of 12 becomes "12px".
 */
function labelStyle(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    color: style.color === undefined ? undefined : colorToCss(style.color),
  };
}

/**
 * Without an app theme the label falls back to the default style for the same state. As a hook, it
 * has to run on every render of Destination.
 */
function useLabelStyle(selected: boolean): CSSProperties {
  const theme = useAppTheme();
  const states: ControlState[] = selected ? ['selected'] : [];
  return labelStyle(theme ? theme.navigationBarTheme.labelTextStyle(states) : labelStyleForState(states));
}

interface DestinationProps {
  index: number;
  selected: boolean;
  icon: IconGlyph;
  label: string;
  onSelect: (index: number) => void;
  badge?: number | null;
}

/**
 * A null or undefined badge draws nothing, but 0 would be drawn as "0", so the caller has to pass
 * null for an empty cart.
 */
function Destination({ index, selected, icon, label, onSelect, badge }: DestinationProps) {
  const style = useLabelStyle(selected);
  return (
    <button
      type="button"
      className={styles.destination}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      onClick={() => onSelect(index)}
    >
      <span className={styles.indicator}>
        <AppIcon icon={icon} />
      </span>
      <span className={styles.label} style={style}>
        {label}
      </span>
      {badge === undefined || badge === null ? null : (
        <span className={styles.badge} style={{ backgroundColor: ThemeContext.colorScheme().error }}>
          <AppText.labelSmall color="#FFFFFF">{String(badge)}</AppText.labelSmall>
        </span>
      )}
    </button>
  );
}

/** The cart destination follows the cart's two values on its own. */
function CartDestination({
  cart,
  selected,
  onSelect,
}: {
  cart: CartSummarySource;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const itemCount = useValue(cart.itemCount);
  const totalAmount = useValue(cart.totalAmount);
  // A count of 0, a missing total and an empty total text all count as empty. A null count with a
  // total of "200" does not: it gives "₦ 200" and, as the null count is passed on, no badge.
  const empty = isCartEmpty(itemCount, totalAmount);
  const total = empty ? null : parseDecimalText(totalAmount);
  // A count of 3 with "1500.5" gives "₦ 1,500.5" and badge 3. With no total to format, the tab
  // keeps its plain name.
  const label = total === null ? TAB_LABELS[CART_TAB] : `₦ ${formatAmount(total)}`;
  return (
    <Destination
      index={CART_TAB}
      selected={selected}
      icon={Icons.shoppingCart}
      label={label}
      onSelect={onSelect}
      badge={empty ? null : itemCount}
    />
  );
}

/**
 * The sales shell's bottom navigation bar. Every time it is drawn outside the cart tab it asks the
 * cart for a fresh summary (the cart tab keeps the cart up to date itself).
 */
export function SalesBottomBar({ selectedIndex, onSelect, cart: given }: SalesBottomBarProps) {
  // The initialiser runs on the first render only, so the registered cart is looked up once, and
  // not at all if a cart was given then. A cart given later still wins through the next line.
  const [registered] = useState(() => given ?? cartSummarySource());
  const cart = given ?? registered;
  // Has no dependency list on purpose of the rule above: it runs after every render of the bar,
  // even when the tab is unchanged. Value changes are followed inside CartDestination, so a
  // summary that arrives does not itself trigger another request.
  useEffect(() => {
    if (selectedIndex !== CART_TAB) void cart.getCartSummary();
  });
  return (
    <nav className={styles.bar}>
      <Destination
        index={0}
        selected={selectedIndex === 0}
        icon={Icons.home}
        label={TAB_LABELS[0]}
        onSelect={onSelect}
      />
      <Destination
        index={1}
        selected={selectedIndex === 1}
        icon={Icons.storefront}
        label={TAB_LABELS[1]}
        onSelect={onSelect}
      />
      <CartDestination cart={cart} selected={selectedIndex === CART_TAB} onSelect={onSelect} />
      <Destination
        index={3}
        selected={selectedIndex === 3}
        icon={Icons.person}
        label={TAB_LABELS[3]}
        onSelect={onSelect}
      />
    </nav>
  );
}
