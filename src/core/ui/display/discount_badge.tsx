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

/** White on the tag's colours is the design's fixed text colour. */
const TAG_TEXT = '#FFFFFF';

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
          color={TAG_TEXT}
          overflow="ellipsis"
        />
      </span>
    );
  }
  return (
    <span className={styles.tag} data-kind="percent">
      <AppText.labelMedium color={TAG_TEXT}>{`-${formatPercent(value)}%`}</AppText.labelMedium>
    </span>
  );
}

export interface DiscountBadgeProps extends DiscountTagProps {
  /** 1: flush with the corner (cards, cart lines); any other: 10 from the edges (details, tiles). */
  variant: number;
}

/** A `DiscountTag` at the top right corner of the picture it is stacked on. */
export function DiscountBadge({ discount, isAmount, variant }: DiscountBadgeProps) {
  const inset = variant === 1 ? 0 : 10;
  return (
    <span className={styles.badge} style={{ top: inset, right: inset }}>
      <DiscountTag discount={discount} isAmount={isAmount} />
    </span>
  );
}
