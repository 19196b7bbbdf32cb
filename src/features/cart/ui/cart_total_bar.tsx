import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useValue } from '../../../core/state/hooks';
import { BottomActionBar } from '../../../core/ui/bars/bottom_action_bar';
import { PrimaryButton } from '../../../core/ui/buttons/primary_button';
import { ButtonProgressIndicator } from '../../../core/ui/progress/circular_progress_indicator';
import { AppText } from '../../../core/ui/text/app_text';
import type { CartNotifier } from './cart_notifier';
import styles from './cart_total_bar.module.css';

export interface CartTotalBarProps {
  /** The one cart state, whose priced total the bar shows. */
  cartNotifier: CartNotifier;
  label: string;
  action: () => unknown;
  loadingNotifier?: ValueNotifier<boolean> | null;
  disabledNotifier?: ValueNotifier<boolean> | null;
}

/**
 * The priced cart's total above the button that goes on (the cart's "Checkout", checkout's "Place
 * order"). Nothing shows without priced lines, nor while the server does not price the stored lines:
 * there is no total to go on with then.
 */
export function CartTotalBar({
  cartNotifier,
  label,
  action,
  loadingNotifier,
  disabledNotifier,
}: CartTotalBarProps) {
  const state = useValue(cartNotifier);
  const data = state.data;
  if (!data || data.cart.length === 0 || state.refusedLines !== null) return null;
  return (
    <section aria-label="Cart total">
      <BottomActionBar
        controls={[
          <div key="above" className={styles.gap16} />,
          <div key="total" className={styles.totalRow}>
            <AppText.titleLarge>Total:</AppText.titleLarge>
            <AppText.amount value={data.totalAmount} baseStyle="titleLarge" />
          </div>,
          <div key="between" className={styles.gap8} />,
          <PrimaryButton
            key="button"
            action={action}
            loadingNotifier={loadingNotifier}
            disabledNotifier={disabledNotifier}
            loadingContent={<ButtonProgressIndicator />}
            // Named by its label also while the ring stands in for it.
            aria-label={label}
          >
            <AppText.bodyMedium color="var(--md-sys-color-on-primary)">{label}</AppText.bodyMedium>
          </PrimaryButton>,
        ]}
      />
    </section>
  );
}
