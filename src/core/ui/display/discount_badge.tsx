import type { ReactNode } from 'react';
import { discountAmountParts, formatPercent, parseDecimalText } from '../text/amount_format';
import { AppText } from '../text/app_text';
import styles from './display.module.css';

export interface DiscountTagProps {
  /** A decimal number as text; callers pass "0" when they have none. */
  discount: string;
  /** An amount in naira (true) or a percentage (false). */
  isAmount: boolean;
}

/** White on the red of a percentage: the design's fixed text colour. */
const PERCENT_TEXT = '#FFFFFF';
/**
 * White on the warning-secondary orange reads at about 2.4:1, below the 4.5:1 that small text needs,
 * so an amount is written in the scheme's on-surface colour instead.
 */
const AMOUNT_TEXT = 'var(--md-sys-color-on-surface)';

/**
 * The discount pill: "-₦500" on the warning-secondary colour for an amount, "-12.5%" on red for a
 * percentage. A discount text that is not a number shows no tag.
 */
export function DiscountTag({ discount, isAmount }: DiscountTagProps): ReactNode {
  const value = parseDecimalText(discount);
  if (value === null) return null;
  if (isAmount) {
    const { parts, markedIndex } = discountAmountParts(value);
    return (
      <span className={styles.tag} data-kind="amount">
        <AppText.highlighted
          parts={parts}
          markedIndex={markedIndex}
          baseStyle="labelSmall"
          color={AMOUNT_TEXT}
          overflow="ellipsis"
        />
      </span>
    );
  }
  return (
    <span className={styles.tag} data-kind="percent">
      <AppText.labelMedium color={PERCENT_TEXT}>{`-${formatPercent(value)}%`}</AppText.labelMedium>
    </span>
  );
}

export interface DiscountBadgeProps extends DiscountTagProps {
  /** 1: flush with the corner (cards, cart lines); any other: 10 from the edges (details, tiles). */
  variant: number;
}

/** A `DiscountTag` at the top left corner of the picture it is stacked on. */
export function DiscountBadge({ discount, isAmount, variant }: DiscountBadgeProps) {
  const inset = variant === 1 ? 0 : 10;
  return (
    <span className={styles.badge} style={{ top: inset, left: inset }}>
      <DiscountTag discount={discount} isAmount={isAmount} />
    </span>
  );
}
