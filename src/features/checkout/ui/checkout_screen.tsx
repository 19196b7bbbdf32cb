/*
 * Turns a tap on "Place order" into what the merchant sees: the tap hands a callback to the
 * controller, and the loading, error or done state it reports drives the busy flag, the notice,
 * the snack bar or the move to the confirmation. The delivery part works from the stored outlet
 * and passes its coordinates on to the maps links. Navigation uses the navigator given as a prop,
 * else the router from the context, and does nothing when there is neither. Reading the cart,
 * sending the order and joining a second tap to the first are left to the controller.
 */
import { useContext, useState } from 'react';
import type { Outlet } from '../../../core/models/outlet';
import { RouterContext } from '../../../core/router/router_context';
import { ValueNotifier } from '../../../core/state/change_notifier';
import {
  AppIcon,
  AppIconButton,
  AppTextButton,
  type EdgeInsets,
  Icons,
  openSupportChat,
  ScreenAppBar,
  SecondaryButton,
  showAppSnackBar,
  type UiContext,
  useAppBarController,
  useAttachScrollController,
  useScrollController,
  useUiContext,
} from '../../../core/ui/controls';
import { AppText, ThemeContext } from '../../../core/ui/text';
import type { Links } from '../../../platform/links';
import { settings } from '../../../platform/settings';
import { type CartNotifier, CartTotalBar } from '../../cart';
import type { PlaceOrderState } from '../domain/place_order_state';
import type { CheckoutController } from './checkout_controller';
import styles from './checkout_screen.module.css';
import { coordinateOf, openDeliveryLocationInMaps } from './delivery_location';

/**
 * A location for `go`, while the constant below is a route name for `pushNamed`; the two are not
 * interchangeable. The order id is not part of the path but travels as `extra`.
 */
export const ORDER_CONFIRMATION_LOCATION = '/sales/order-confirmation';
export const MY_ORDERS_ROUTE = 'sales.my-orders';

/** What the checkout screen opens and closes. */
export interface CheckoutNavigator {
  pop(): void;
  go(location: string, options: { extra?: unknown }): void;
  /**
   * The promise is dropped by this screen, so a result handed back by the opened route has no
   * effect here.
   */
  pushNamed(name: string): Promise<unknown>;
}

/** What checkout shows of the stored outlet. */
export type DeliveryOutlet = Pick<Outlet, 'phoneNumber' | 'latitude' | 'longitude'>;

export interface CheckoutScreenProps {
  /**
   * Has to stay the same object for the whole visit: it holds the running attempt, and a new one
   * would not know that an order is already on its way.
   */
  controller: CheckoutController;
  /**
   * Feeds the total bar only. The ordered lines come from the cart inside the controller, so both
   * must be the same cart state for the total shown to match the order sent.
   */
  cartNotifier: CartNotifier;
  /** The session's configuration: the stored outlet. */
  configuration: { getOutlet(): DeliveryOutlet | null };
  links: Links;
  /** The router by default. */
  navigator?: CheckoutNavigator;
}

/**
 * Distances the floating snack bar keeps from the edges. Messages about the order sit 20 higher
 * than those about the map, 120 against 100.
 */
const MAPS_SNACK_BAR_MARGIN: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 100 };
const ORDER_SNACK_BAR_MARGIN: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 120 };

/**
 * Runs from callbacks, outside rendering, and so reads the error colour at the moment the message
 * is shown.
 */
function showError(ui: UiContext, message: string, margin: EdgeInsets): void {
  showAppSnackBar(ui, message, {
    backgroundColor: ThemeContext.colorScheme().error,
    behavior: 'floating',
    margin,
  });
}

/**
 * Folds two cases into null, no outlet stored and a read that throws, so that an exception cannot
 * break the first render. Everything that uses the result must therefore cope with null.
 */
function storedOutlet(configuration: CheckoutScreenProps['configuration']): DeliveryOutlet | null {
  try {
    return configuration.getOutlet();
  } catch {
    // Without preferences there is no stored outlet: the screen shows without one.
    return null;
  }
}

/**
 * "/sales/checkout": where the order goes, that it is paid on delivery, the total, and "Place order".
 * The stored outlet is read once, when the screen opens.
 */
export function CheckoutScreen({
  controller,
  cartNotifier,
  configuration,
  links,
  navigator,
}: CheckoutScreenProps) {
  const router = useContext(RouterContext);
  // A passed navigator wins over the router. Both may be absent, which is why the calls below use
  // `to?.`.
  const to = navigator ?? router;
  const ui = useUiContext();
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  // Ties the app bar to the scrolling of the page. It needs the same two objects that are given to
  // `<main>` and `ScreenAppBar` below.
  useAttachScrollController(scrollController, appBar);
  // The function form runs for the first render only, so an outlet stored later does not change an
  // open screen.
  const [outlet] = useState(() => storedOutlet(configuration));
  // Kept in state without a setter so that one notifier survives every render. The total bar holds
  // on to it, and a fresh one per render would lose the busy value set during an attempt.
  const [busy] = useState(() => new ValueNotifier(false));
  // Shown after an attempt whose answer never came, until the next attempt starts.
  const [mayHaveBeenPlaced, setMayHaveBeenPlaced] = useState(false);
  const scheme = ThemeContext.colorScheme();

  // The controller reports to the callback of the tap that started the attempt; a callback from a
  // joining tap is never called. An attempt can outlast several renders, which works because
  // `busy` and the state setter stay the same across them.
  const onPlaceOrderState = (state: PlaceOrderState) => {
    switch (state.kind) {
      case 'loading':
        busy.value = true;
        // Clears the notice of the attempt before, so that it cannot be taken for the outcome of
        // this one.
        setMayHaveBeenPlaced(false);
        return;
      case 'error':
        busy.value = false;
        // A network failure and an unexpected exception carry the same message, so this flag is
        // what sets them apart on screen. The controller passes true for the network failure,
        // where the order may have reached the server.
        setMayHaveBeenPlaced(state.mayHaveBeenPlaced);
        showError(ui, state.message, ORDER_SNACK_BAR_MARGIN);
        return;
      case 'done':
        busy.value = false;
        // The controller reports done after it has tried to take the ordered lines off the cart,
        // so the confirmation does not open ahead of that step.
        to?.go(ORDER_CONFIRMATION_LOCATION, { extra: state.orderId });
        return;
    }
  };

  // A missing outlet does not disable the button: `coordinateOf` turns undefined into 0, and the
  // map opens at 0.0, 0.0. The promise is returned to the button as the result of its action.
  const openMap = () =>
    openDeliveryLocationInMaps(coordinateOf(outlet?.latitude), coordinateOf(outlet?.longitude), {
      links,
      mapsWebHost: settings().mapsWebHost,
      onFailure: (message) => showError(ui, message, MAPS_SNACK_BAR_MARGIN),
    });

  // The +234 prefix is fixed text and stands alone when no number is stored. The total bar gets
  // the attempt's promise as the result of `action` and the busy state through the notifier, which
  // returns to false on an error as well, so the merchant can try again.
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="Checkout"
        controller={appBar}
        alwaysShowLine
        actions={[<AppIconButton key="close" icon={Icons.close} label="Close" onClick={() => to?.pop()} />]}
      />
      <main ref={scrollController.ref} className={styles.scroll}>
        <div className={styles.sections}>
          {/* At the top, where the failure's snack bar never covers it. */}
          {mayHaveBeenPlaced ? (
            <MayHaveBeenPlacedNotice onMyOrders={() => void to?.pushNamed(MY_ORDERS_ROUTE)} />
          ) : null}
          <div className={styles.firstHeading}>
            <AppText.titleMedium as="h2" color={scheme.onSurface}>
              Delivery details
            </AppText.titleMedium>
          </div>
          <div className={styles.addressRow}>
            <span className={styles.iconText}>
              <AppIcon icon={Icons.deliveryAddress} color={scheme.onSurfaceVariant} />
              <AppText.bodyLarge>Delivery address</AppText.bodyLarge>
            </span>
            <span className={styles.mapButton}>
              <SecondaryButton action={openMap}>
                <AppText.labelLarge align="center">Open in Google Maps</AppText.labelLarge>
              </SecondaryButton>
            </span>
          </div>
          <div className={styles.section}>
            <span className={styles.iconText}>
              <AppIcon icon={Icons.contactNumber} color={scheme.onSurfaceVariant} />
              <AppText.bodyLarge>Contact number</AppText.bodyLarge>
            </span>
            <div className={styles.phone}>
              <AppText.titleMedium
                color={scheme.onSurface}
              >{`(+234) ${outlet?.phoneNumber ?? ''}`}</AppText.titleMedium>
            </div>
          </div>
          <div className={`${styles.section} ${styles.supportNote}`}>
            <AppIcon icon={Icons.infoOutline} size={18} color={scheme.onSurfaceVariant} />
            <AppText.bodyMedium>
              If any of the details above are incorrect, please reach out to our{' '}
              <button type="button" className={styles.supportLink} onClick={() => void openSupportChat()}>
                Support Team
              </button>
              .
            </AppText.bodyMedium>
          </div>
          <hr className={styles.divider} />
          <AppText.titleMedium as="h2" color={scheme.onSurface}>
            Payment method
          </AppText.titleMedium>
          <div className={styles.paymentTile} role="radiogroup" aria-label="Payment method">
            {/* The one way to pay: selected, and a tap changes nothing. */}
            <label className={styles.paymentOption}>
              <input type="radio" name="payment" checked readOnly className={styles.radio} />
              <AppText.bodyLarge>Pay on delivery</AppText.bodyLarge>
            </label>
          </div>
        </div>
        <div className={styles.bottom}>
          <CartTotalBar
            cartNotifier={cartNotifier}
            label="Place order"
            action={() => controller.placeOrder(onPlaceOrderState)}
            loadingNotifier={busy}
          />
        </div>
      </main>
    </div>
  );
}

/** After an attempt without an answer: the order may exist, so the merchant looks before trying again. */
function MayHaveBeenPlacedNotice({ onMyOrders }: { onMyOrders: () => void }) {
  const scheme = ThemeContext.colorScheme();
  // The status role lets screen readers announce the notice without moving the focus. Its
  // accessible name comes from the heading, so the id there and in `aria-labelledby` must stay
  // equal.
  return (
    <section className={styles.notice} aria-labelledby="may-have-been-placed" role="status">
      <AppText.titleSmall as="h2" id="may-have-been-placed">
        Your order may have been placed
      </AppText.titleSmall>
      <AppText.bodyMedium as="p">
        The connection was lost before the order was confirmed. Check My orders before you place it again.
      </AppText.bodyMedium>
      <span className={styles.noticeAction}>
        <AppTextButton color={scheme.primary} onClick={onMyOrders}>
          <AppText.labelLarge color={scheme.primary}>My orders</AppText.labelLarge>
        </AppTextButton>
      </span>
    </section>
  );
}
