import { useContext, useState } from 'react';
import { RouterContext } from '../../../core/router/router_context';
import { ValueNotifier } from '../../../core/state/change_notifier';
import {
  AppTextButton,
  BottomActionBar,
  PrimaryButton,
  useBottomActionBarController,
} from '../../../core/ui/controls';
import { AnimatedPictureBox, AnimatedPictures, EmptySquare } from '../../../core/ui/display/animated_picture';
import { AppText, ThemeContext } from '../../../core/ui/text';
import styles from './order_confirmation_screen.module.css';

export const ORDER_DETAILS_LOCATION = '/sales/order-details';
export const HOME_LOCATION = '/sales/home';

/** What the confirmation opens. */
export interface OrderConfirmationNavigator {
  push(location: string, options: { extra?: unknown }): Promise<unknown>;
  go(location: string): void;
}

export interface OrderConfirmationScreenProps {
  /** The placed order's id, the route's extra; none when the route was opened without one. */
  orderId: string | null;
  /** The router by default. */
  navigator?: OrderConfirmationNavigator;
}

/** The route's extra as the order id: a text that is not empty, else none. */
export function orderIdOf(extra: unknown): string | null {
  return typeof extra === 'string' && extra !== '' ? extra : null;
}

/**
 * "/sales/order-confirmation": the order was received. "View order" opens its details; "Return home"
 * goes to the home screen. Opened without an order id, it offers only the way home.
 */
export function OrderConfirmationScreen({ orderId, navigator }: OrderConfirmationScreenProps) {
  const router = useContext(RouterContext);
  const to = navigator ?? router;
  const bottomBar = useBottomActionBarController();
  const [viewOrderLoading] = useState(() => new ValueNotifier(false));
  const scheme = ThemeContext.colorScheme();

  const controls = [<div key="above" className={styles.gap8} />];
  if (orderId !== null) {
    controls.push(
      <PrimaryButton
        key="view"
        action={() =>
          void to?.push(ORDER_DETAILS_LOCATION, { extra: { from: 'order-confirmation', orderId } })
        }
        loadingNotifier={viewOrderLoading}
        // White is the design's fixed colour of this button on the green panel.
        style={{ backgroundColor: '#FFFFFF', foregroundColor: scheme.primary }}
      >
        <AppText.labelLarge color={scheme.primary}>View order</AppText.labelLarge>
      </PrimaryButton>,
    );
  }
  controls.push(
    <AppTextButton key="home" color={scheme.onPrimary} onClick={() => to?.go(HOME_LOCATION)}>
      <AppText.labelLarge color={scheme.onPrimary}>Return home</AppText.labelLarge>
    </AppTextButton>,
  );

  return (
    <div className={styles.screen}>
      <AnimatedPictureBox
        className={styles.picture}
        picture={AnimatedPictures.success}
        placeholder={(side) => <EmptySquare side={side} />}
      />
      <section className={styles.panel} aria-labelledby="order-confirmed">
        <AppText.headlineMedium as="h1" id="order-confirmed" align="center" color={scheme.onPrimary}>
          Order confirmed!
        </AppText.headlineMedium>
        <div className={styles.text}>
          <AppText.bodyLarge as="p" align="center" color={scheme.onPrimary}>
            We've received your order and will begin preparing it shortly.
          </AppText.bodyLarge>
        </div>
        <BottomActionBar controller={bottomBar} controls={controls} />
      </section>
    </div>
  );
}
