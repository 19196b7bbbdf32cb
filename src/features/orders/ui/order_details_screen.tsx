/*
 * Shows one order and lets the merchant cancel it while it is pending. The route's extra gives the
 * order id and the place the screen was opened from; an effect starts the load, and the notifier's
 * state then decides between spinner, error text and order. A press on the cancel button runs the
 * notifier's cancellation, whose steps come back through a callback that locks the button, shows a
 * message and, on success, leaves the screen. Where leaving leads depends on the `from` value. The
 * remaining components only draw what they are handed, and they accept a missing order because the
 * first render comes before the load.
 */
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { PageContext, RouterContext } from '../../../core/router/router_context';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { useValue } from '../../../core/state/hooks';
import {
  AppIcon,
  AppIconButton,
  AppTextButton,
  BottomActionBar,
  ButtonProgressIndicator,
  CircularProgressIndicator,
  DiscountBadge,
  type IconGlyph,
  Icons,
  openSupportChat,
  ScreenAppBar,
  SecondaryButton,
  showAppSnackBar,
  useAppBarController,
  useAttachScrollController,
  useBottomActionBarController,
  useMountedState,
  useScrollController,
  useUiContext,
} from '../../../core/ui/controls';
import { ItemPicture } from '../../../core/ui/image/item_picture';
import { AppText, nairaAmountParts, ThemeContext } from '../../../core/ui/text';
import type { Order, OrderItem } from '../data/models/order';
import type { CancelOrderState, OrderDetailsNotifier } from './order_details_notifier';
import {
  exitAfterCancel,
  exitOnClose,
  leaveOrderDetails,
  type OrderDetailsNavigator,
  readOrderDetailsExtra,
} from './order_details_route_extra';
import styles from './order_details_screen.module.css';
import { PENDING, statusText } from './order_status';

const MUTED = 'var(--md-sys-color-on-surface-variant)';
const CANCEL_ERROR_MARGIN = { left: 16, top: 0, right: 16, bottom: 120 };
const CANCELLED_MARGIN = { left: 16, top: 0, right: 16, bottom: 60 };

export interface OrderDetailsScreenProps {
  /**
   * Has to be the same object from render to render: the load effect depends on it, so a new
   * notifier starts a new load.
   */
  notifier: OrderDetailsNotifier;
  /** The route's extra: {"from", "orderId"}. */
  extra: unknown;
  /** The router by default. */
  navigator?: OrderDetailsNavigator;
}

/** "/sales/order-details": one order as the server holds it, and its cancellation while pending. */
export function OrderDetailsScreen({ notifier, extra, navigator }: OrderDetailsScreenProps) {
  const router = useContext(RouterContext);
  const page = useContext(PageContext);
  // Without a navigator and outside a router this is null, and leaving then does nothing.
  const nav = navigator ?? router;
  const ui = useUiContext();
  const mounted = useMountedState();
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  const bottomBar = useBottomActionBarController();
  useAttachScrollController(scrollController, appBar, bottomBar);
  // Read once, on the first render. A later change of the extra prop changes neither the order
  // loaded nor the way out.
  const [{ from, orderId }] = useState(() => readOrderDetailsExtra(extra));
  // Kept outside the screen's own state: it goes to the button as loadingNotifier, and the screen
  // itself does not subscribe to it. The initializer function makes one notifier for the life of
  // the component.
  const [isCancelling] = useState(() => new ValueNotifier(false));
  const state = useValue(notifier);
  const order = state.order;

  // Runs after the first render, so that render sees neither loading, nor error, nor order, and
  // draws the empty summary.
  useEffect(() => {
    void notifier.getOrderDetails(orderId);
  }, [notifier, orderId]);
  // Disposed with the component that made it; the order's notifier comes from outside and is left
  // alone.
  useEffect(() => () => isCancelling.dispose(), [isCancelling]);

  // Still on screen: mounted, and the page on top (a page of another tab stays mounted underneath).
  const isShown = () =>
    mounted.mounted && (router === null || page === null || router.currentPage?.key === page.key);

  // Receives the steps of notifier.cancelOrder: first "loading", then "done" or "error". The
  // second may come after the merchant has gone elsewhere, which is why the success branch checks
  // before it navigates.
  const onCancelOrderState = (cancel: CancelOrderState) => {
    switch (cancel.kind) {
      case 'loading':
        isCancelling.value = true;
        return;
      case 'error':
        // Unlocks the button, so that the merchant can try again while the message is showing.
        isCancelling.value = false;
        showAppSnackBar(ui, cancel.message, {
          backgroundColor: ThemeContext.colorScheme().error,
          behavior: 'floating',
          margin: CANCEL_ERROR_MARGIN,
        });
        return;
      case 'done':
        // Comes before the check below, because the order is cancelled at the server whether or
        // not the merchant is still looking at this screen.
        notifier.saveOrderCancelActivity();
        isCancelling.value = false;
        // If another page is on top, a pop here would close that page instead of this one.
        if (!isShown()) return;
        // The page leaves at once: the message belongs to the app, so that it stays to be read.
        showAppSnackBar({ ...ui, owner: null }, cancel.message, {
          backgroundColor: ThemeContext.colorScheme().primary,
          behavior: 'floating',
          margin: CANCELLED_MARGIN,
        });
        // The result tells the list underneath that the order was cancelled; opened from the
        // confirmation, the screen goes home without one.
        if (nav) leaveOrderDetails(nav, exitAfterCancel(from));
        return;
    }
  };

  let body: ReactNode;
  // Loading comes first, then the error, then the order, so an order already held gives way to the
  // spinner during a new load.
  if (state.isLoading) {
    body = (
      <main className={styles.centred}>
        <CircularProgressIndicator label="Loading order" />
      </main>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <main className={styles.centred}>
        <AppText.bodyMedium as="p">{state.errorMessage}</AppText.bodyMedium>
      </main>
    );
  } else {
    // Also drawn with no order, before the load begins; hence the fallbacks to 0 items and an
    // empty list.
    body = (
      // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so that the order scrolls from a keyboard too (nothing in it takes the focus)
      <main ref={scrollController.ref} className={styles.content} tabIndex={0}>
        <OrderSummaryRows order={order} />
        <section className={styles.items} aria-labelledby="items-ordered">
          <AppText.bodyLarge as="h2" id="items-ordered" className={styles.itemsHeading}>
            Items ordered ({order?.itemsOrdered ?? 0})
          </AppText.bodyLarge>
          <ul className={styles.tiles}>
            {(order?.items ?? []).map((item, index) => (
              // The server's index may repeat; the place in the list does not.
              // biome-ignore lint/suspicious/noArrayIndexKey: the items never reorder
              <li key={index}>
                <OrderItemTile item={item} isFirst={index === 0} />
              </li>
            ))}
          </ul>
        </section>
      </main>
    );
  }

  // Built from the order and not from the body's branch: a first load that fails leaves the order
  // null, so the bar has nothing to press beneath the error text.
  const controls: ReactNode[] = [];
  if (order) {
    controls.push(
      <div className={styles.help} key="help">
        <AppText.bodyMedium>Need help with this order?</AppText.bodyMedium>
        <AppTextButton onClick={() => void openSupportChat()}>Contact support</AppTextButton>
      </div>,
    );
    // An exact comparison with the server's text, so "Pending" gets no button. A successful
    // cancellation does not change the held order, so the button stays until the screen is left.
    if (order.status === PENDING) {
      controls.push(
        <SecondaryButton
          key="cancel"
          action={() => notifier.cancelOrder(onCancelOrderState)}
          loadingNotifier={isCancelling}
          loadingContent={<ButtonProgressIndicator color="var(--md-sys-color-primary)" />}
          aria-label="Cancel order"
        >
          Cancel order
        </SecondaryButton>,
      );
    }
  }

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        alwaysShowLine
        controller={appBar}
        titleBuilder={() => <OrderTitle order={order} />}
        actions={[
          <AppIconButton
            key="close"
            icon={Icons.close}
            label="Close"
            onClick={() => nav && leaveOrderDetails(nav, exitOnClose(from))}
          />,
        ]}
      />
      {body}
      <footer className={styles.footer}>
        <BottomActionBar controller={bottomBar} controls={controls} atScreenBottom />
      </footer>
    </div>
  );
}

/**
 * Falls back to a general heading while no order is held, so the screen has an h1 during loading
 * and after a failed load too.
 */
function OrderTitle({ order }: { order: Order | null }) {
  if (!order) {
    return (
      <AppText.titleLarge as="h1" className={styles.title}>
        Order Details
      </AppText.titleLarge>
    );
  }
  return (
    <div className={styles.titleBlock}>
      <AppText.titleLarge as="h1" className={styles.title}>
        Order #{order.orderId}
      </AppText.titleLarge>
      <AppText.bodyMedium color={MUTED} className={styles.title}>
        Placed on {order.createdAt}
      </AppText.bodyMedium>
    </div>
  );
}

/**
 * Without an order the rows keep their icons and labels and get empty values.
 */
function OrderSummaryRows({ order }: { order: Order | null }) {
  return (
    <div className={styles.summary}>
      <OrderDetailRow icon={Icons.orderStatus} label="Status" value={statusText(order?.status ?? '')} />
      <OrderDetailRow icon={Icons.paymentMethod} label="Payment method" value={order?.paymentMethod ?? ''} />
      <OrderDetailRow icon={Icons.orderTotal} label="Order total" value={order?.totalAmount ?? ''} isAmount />
      <OrderDetailRow icon={Icons.verificationToken} label="Verification token" value={order?.token ?? ''} />
    </div>
  );
}

export interface OrderDetailRowProps {
  icon: IconGlyph;
  label: string;
  value: string;
  /** Shown as "₦ " and the formatted amount, or "-" when the value is not a number. */
  isAmount?: boolean;
}

/**
 * An amount goes through AppText.amount, which does the formatting, so callers pass the server's
 * text as it is. Other values are shown unchanged.
 */
export function OrderDetailRow({ icon, label, value, isAmount = false }: OrderDetailRowProps) {
  return (
    <div className={styles.row}>
      <AppIcon icon={icon} color="var(--md-sys-color-primary)" />
      <div className={styles.rowTexts}>
        <AppText.bodyLarge color={MUTED}>{label}</AppText.bodyLarge>
        {isAmount ? (
          <AppText.amount value={value} baseStyle="titleMedium" />
        ) : (
          <AppText.titleMedium className={styles.rowValue}>{value}</AppText.titleMedium>
        )}
      </div>
    </div>
  );
}

export interface OrderItemTileProps {
  item: OrderItem;
  isFirst: boolean;
}

/** One ordered line: its picture, name, unit price, quantity and amounts. */
export function OrderItemTile({ item, isFirst }: OrderItemTileProps) {
  // Gives the price in parts and the index of the part to mark. " per unit" has to be appended
  // after them: put in front, it would shift that index. An item at 2650 reads "₦ 2,650 per unit".
  const unitPrice = nairaAmountParts(item.unitPrice);
  // isDiscount governs two things together, the badge on the picture and the struck-through base
  // amount beside the total. A discounted item without a discount value gets a badge for "0". An
  // empty subtitle is left out, so it takes up no line.
  return (
    <div className={styles.tile} data-first={isFirst}>
      <ItemPicture
        url={item.images.fullImage.url}
        width={74}
        height={74}
        fit="cover"
        loading="progress"
        failure="errorIcon"
        strokeWidth={2}
      >
        {item.isDiscount ? (
          <DiscountBadge discount={item.discount ?? '0'} isAmount={item.isAmountDiscounted} variant={1} />
        ) : null}
      </ItemPicture>
      <div className={styles.tileTexts}>
        <div className={styles.threeLines}>
          <AppText.bodyLarge>{item.name}</AppText.bodyLarge>
        </div>
        {item.subTitle !== '' ? (
          <div className={styles.threeLines}>
            <AppText.bodyMedium color="var(--md-sys-color-primary)">{item.subTitle}</AppText.bodyMedium>
          </div>
        ) : null}
        <AppText.highlighted
          parts={[...unitPrice.parts, ' per unit']}
          markedIndex={unitPrice.markedIndex}
          baseStyle="bodyMedium"
          color={MUTED}
        />
        <div className={styles.quantityRow}>
          <AppText.bodyLarge>QTY: {item.quantity}</AppText.bodyLarge>
          <div className={styles.amounts}>
            <AppText.amount value={item.totalAmount} baseStyle="bodyLarge" />
            {item.isDiscount ? (
              <AppText.amount value={item.baseAmount} baseStyle="bodyMedium" color={MUTED} strikeThrough />
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
