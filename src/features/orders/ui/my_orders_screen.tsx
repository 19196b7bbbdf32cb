/*
 * Shows the outlet's orders for one segment at a time and starts their loading, paging and
 * refreshing. The store holds the orders and the loading flags, and the screen redraws from them;
 * the chosen segment alone is kept here. Mounting, choosing a segment, nearing the end and pulling
 * down each call the store, whose published state picks between spinner, empty state and cards. A
 * card opens its order's details and asks for a refresh if these end with a result.
 */
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { RouterContext } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import {
  AppIconButton,
  AppTextButton,
  CircularProgressIndicator,
  Icons,
  PullToRefresh,
  ScreenAppBar,
  SvgAsset,
  useAppBarController,
  useAttachScrollController,
  useErrorSnackBar,
  useMountedState,
  useNearEnd,
  useScrollController,
} from '../../../core/ui/controls';
import { AppText } from '../../../core/ui/text';
import type { OrderSummary } from '../data/models/order_summary';
import styles from './my_orders_screen.module.css';
import { MyOrderSegment, type MyOrdersStore } from './my_orders_store';
import { FROM_MY_ORDERS, ORDER_DETAILS_LOCATION, type OrderDetailsExtra } from './order_details_route_extra';
import { datePlacedText, statusChipColors, statusText } from './order_status';

/** The next page is asked once the list is this close to its end. */
export const LOAD_MORE_THRESHOLD = 50;

/** What my orders needs of the router. */
export interface MyOrdersNavigator {
  pop(): void;
  goNamed(name: string): void;
  /**
   * Settles with the result the opened location ends with; null or undefined means there is
   * nothing to refresh for.
   */
  push(location: string, options: { extra: OrderDetailsExtra }): Promise<unknown>;
}

export interface MyOrdersScreenProps {
  /**
   * The screen disposes this store when it unmounts, so it must not be shared with anything that
   * outlives the screen.
   */
  store: MyOrdersStore;
  /** The router by default. */
  navigator?: MyOrdersNavigator;
}

/** "/sales/home/my-orders": the outlet's open and completed orders, page by page. */
export function MyOrdersScreen({ store, navigator }: MyOrdersScreenProps) {
  const router = useContext(RouterContext);
  // Both can be absent, hence the optional calls below: without a navigator the buttons do
  // nothing.
  const nav = navigator ?? router;
  const mounted = useMountedState();
  // One controller serves the app bar, the near-end check and the pull to refresh, so all three
  // follow the same scrolling element.
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);
  useErrorSnackBar(store.errorMessage);
  const state = useValue(store);
  // Starts on the same segment that the effect below loads; the two must agree, or the pressed
  // button would not match the orders.
  const [segment, setSegment] = useState(MyOrderSegment.open);

  useEffect(() => {
    void store.loadOrders(MyOrderSegment.open.isOpen);
    return () => store.dispose();
  }, [store]);

  // Repeated signals do no harm: `loadMore` returns without asking when there is no next page or
  // one is already on its way.
  useNearEnd(scrollController, LOAD_MORE_THRESHOLD, () => void store.loadMore(), state.orders.length);

  // The button changes at once, before any answer. The store clears the other segment's orders at
  // the start of the load, so they are not shown under the new label.
  const selectSegment = (next: MyOrderSegment) => {
    setSegment(next);
    void store.loadOrders(next.isOpen);
  };

  // Told by a card whose order was cancelled in its details.
  const refreshIfMounted = () => {
    // The details may end after this screen is gone, when its store is already disposed and must
    // not be asked to load.
    if (mounted.mounted) void store.refresh();
  };

  let content: ReactNode;
  // A refresh sets `isLoading` too. Without the second test, pulling down would replace the cards
  // with the spinner.
  if (state.isLoading && !state.isRefreshing) {
    content = (
      <div className={styles.fill}>
        <CircularProgressIndicator label="Loading orders" />
      </div>
    );
  } else if (state.orders.length === 0) {
    // Also reached after a failed switch, since the store has emptied the list by then, and while
    // an empty list is being refreshed.
    content = <NoOrders onStartShopping={() => nav?.goNamed('sales.shop')} />;
  } else {
    // The order ids serve as React keys, so they have to be distinct across all the pages loaded.
    content = (
      <ul className={styles.cards} aria-label={`${segment.label} orders`}>
        {state.orders.map((order) => (
          <li key={order.id}>
            <OrderCard order={order} navigator={nav} needsRefresh={refreshIfMounted} />
          </li>
        ))}
      </ul>
    );
  }

  // The segment buttons sit outside `content`, so the segment can be changed while orders load or
  // when there are none. The spinner for a next page comes below the cards, which stay in place.
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="My orders"
        controller={appBar}
        actions={[<AppIconButton key="close" icon={Icons.close} label="Close" onClick={() => nav?.pop()} />]}
      />
      <PullToRefresh onRefresh={() => store.refresh()} scrollRef={scrollController.ref}>
        <div className={styles.column}>
          <MyOrderSegmentSelector selected={segment} onChanged={selectSegment} />
          <hr className={styles.divider} />
          {content}
          {state.isLoadingMore ? (
            <div className={styles.more}>
              <CircularProgressIndicator label="Loading more orders" />
            </div>
          ) : null}
        </div>
      </PullToRefresh>
    </div>
  );
}

function NoOrders({ onStartShopping }: { onStartShopping: () => void }) {
  return (
    <div className={`${styles.fill} ${styles.empty}`}>
      <div className={styles.emptyPicture}>{SvgAsset.noOrders.picture()}</div>
      <AppText.titleLarge as="h2">No Orders Yet</AppText.titleLarge>
      <AppText.titleSmall color="var(--md-sys-color-on-surface-variant)" align="center">
        Once you start ordering from Kelto Merchant, your past orders will show up here.
      </AppText.titleSmall>
      <AppTextButton onClick={onStartShopping}>Start shopping</AppTextButton>
    </div>
  );
}

export interface MyOrderSegmentSelectorProps {
  selected: MyOrderSegment;
  /** Called only when the other segment is chosen: the choice can never become empty. */
  onChanged: (segment: MyOrderSegment) => void;
}

/** The single-choice segmented button of the two segments. */
export function MyOrderSegmentSelector({ selected, onChanged }: MyOrderSegmentSelectorProps) {
  // Comparing by identity is enough: the segment class has a private constructor, so its static
  // instances are the ones that exist.
  return (
    <fieldset className={styles.segments} aria-label="Orders to show">
      {MyOrderSegment.values.map((segment) => (
        <button
          key={segment.name}
          type="button"
          className={styles.segment}
          aria-pressed={segment === selected}
          onClick={() => {
            // Pressing the chosen segment again would otherwise load its first page anew and lose
            // the further pages already shown.
            if (segment !== selected) onChanged(segment);
          }}
        >
          {segment.label}
        </button>
      ))}
    </fieldset>
  );
}

export function StatusChip({ status }: { status: string }) {
  // Colours and text both come from the raw status, so a status such as 'delivered' is passed in
  // as the server sent it.
  const colors = statusChipColors(status);
  return (
    <span className={styles.chip} style={{ backgroundColor: colors.background }}>
      <AppText.labelSmall color={colors.text}>{statusText(status)}</AppText.labelSmall>
    </span>
  );
}

export interface OrderCardProps {
  order: OrderSummary;
  /**
   * With null the card is still drawn, but pressing it does nothing.
   */
  navigator: MyOrdersNavigator | null;
  /** The list's refresh, for an order cancelled in its details. */
  needsRefresh: () => void;
}

/** One order; the whole card opens its details. */
export function OrderCard({ order, navigator, needsRefresh }: OrderCardProps) {
  const openOrderDetails = async () => {
    if (!navigator) return;
    // Order details ends with a result only after a cancellation.
    const result = await navigator.push(ORDER_DETAILS_LOCATION, {
      extra: { from: FROM_MY_ORDERS, orderId: order.id },
    });
    // Any other value counts as a cancellation, 'order-cancelled' for example; even false or an
    // empty text would refresh the list.
    if (result !== null && result !== undefined) needsRefresh();
  };
  const muted = 'var(--md-sys-color-on-surface-variant)';
  // Returns label and value as two siblings without a wrapper, so both become direct children of
  // the table element.
  const row = (label: string, value: string) => (
    <>
      <AppText.bodySmall color={muted}>{label}</AppText.bodySmall>
      <AppText.bodySmall color={muted} align="end">
        {value}
      </AppText.bodySmall>
    </>
  );
  // The containers inside are spans because HTML allows only phrasing content within a button.
  return (
    <button type="button" className={styles.card} onClick={() => void openOrderDetails()}>
      <span className={styles.cardHeader}>
        <AppText.bodyLarge className={styles.orderNumber}>Order No. {order.id}</AppText.bodyLarge>
        <StatusChip status={order.status} />
      </span>
      <span className={styles.table}>
        {row('Date placed', datePlacedText(order.orderCreatedAt))}
        {row('Placed through', order.platform)}
        {row('Items ordered', String(order.itemCount))}
      </span>
      <span className={styles.total}>
        <AppText.bodyLarge>TOTAL:</AppText.bodyLarge>
        <AppText.amount value={order.totalAmount} baseStyle="bodyLarge" />
      </span>
    </button>
  );
}
