/*
 * Draws the cart from the notifier's state and sends the user's actions back to it. Mounting asks
 * for prices, and each new state then selects one of four bodies: a progress indicator, the stored
 * lines the server refused, the empty view or the priced lines. The count and the "Empty" button
 * listen to the notifier's item count on their own. Navigation goes to the navigator passed in, or
 * else to the router. The dialog before emptying lives on the overlay host's navigator, outside
 * this screen's tree, and all ways of dismissing it end in one close function.
 */
import { AlertDialog } from '@base-ui/react/alert-dialog';
import { type ReactNode, useContext, useEffect } from 'react';
import type { CartDetailsItem } from '../../../core/models/cart_details';
import { RouterContext } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import { useAppBarController, useAttachScrollController } from '../../../core/ui/bars/bar_controllers';
import { ScreenAppBar } from '../../../core/ui/bars/screen_app_bar';
import { PrimaryButton } from '../../../core/ui/buttons/primary_button';
import { AppTextButton } from '../../../core/ui/buttons/text_button';
import { useErrorSnackBar } from '../../../core/ui/feedback/error_snack_bar';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { type UiContext, useUiContext } from '../../../core/ui/overlay/app_ui_host';
import { CircularProgressIndicator } from '../../../core/ui/progress/circular_progress_indicator';
import { PullToRefresh } from '../../../core/ui/scroll/pull_to_refresh';
import { useScrollController } from '../../../core/ui/scroll/use_scroll_controller';
import { AppText } from '../../../core/ui/text/app_text';
import { ThemeContext } from '../../../core/ui/text/theme_context';
import { type CartItem, isSameLine } from '../data/models/cart_item';
import { CartItemTile, type CartLineNavigator } from './cart_item_tile';
import type { CartNotifier } from './cart_notifier';
import styles from './cart_screen.module.css';
import type { CartTexts } from './cart_texts';
import { CartTotalBar } from './cart_total_bar';

/**
 * A route name, for pushNamed; the shop below is a location path, for push.
 */
export const CHECKOUT_ROUTE = 'sales.checkout';
export const SHOP_LOCATION = '/sales/shop';

/** What the cart screen opens. */
export interface CartNavigator extends CartLineNavigator {
  push(location: string): Promise<unknown>;
}

export interface CartScreenProps {
  notifier: CartNotifier;
  /** The router by default. */
  navigator?: CartNavigator;
}

/**
 * The id alone does not tell lines apart, since the same id may come with another item type or
 * quantity type. A product with id 11 and quantity type 1 gives "11-product-1"; a discount 401
 * without one gives "401-discount-null".
 */
const lineKey = (line: { id: number; itemType: string; quantityTypeId: number | null }) =>
  `${line.id}-${line.itemType}-${line.quantityTypeId ?? 'null'}`;

/**
 * "/sales/cart", the third tab: the priced cart, line by line, with its total and "Checkout". While the
 * server refuses to price the stored lines, they show with their quantities, so that they can be
 * lowered, removed or emptied until the cart prices again.
 */
export function CartScreen({ notifier, navigator }: CartScreenProps) {
  const router = useContext(RouterContext);
  // Null when there is neither a navigator nor a router around the screen; the calls below then do
  // nothing.
  const to = navigator ?? router;
  const ui = useUiContext();
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);
  useErrorSnackBar(notifier.errorMessage);
  const state = useValue(notifier);

  // Every new cart screen prices the cart afresh, with the loading state.
  useEffect(() => {
    // Runs on mount and again only if another notifier is passed in. The promise is dropped, as
    // the outcome arrives through the notifier's state.
    void notifier.getCartDetails();
  }, [notifier]);

  // Null and empty differ: null means that no refusal stands, while an empty list is a refusal
  // with no stored lines left.
  const refused = state.refusedLines;
  const priced = state.data?.cart ?? [];
  let content: ReactNode;
  // The order of these cases matters. Loading hides whatever was there before, and a refusal comes
  // ahead of the priced lines, because prices from an earlier answer may still be in the data and
  // no longer match the store. A refusal without lines shows the empty view even then.
  if (state.isLoading) {
    content = (
      <div className={styles.centred}>
        <CircularProgressIndicator strokeWidth={4} />
      </div>
    );
  } else if (refused !== null && refused.length > 0) {
    content = <StoredLines notifier={notifier} navigator={to} lines={refused} priced={priced} />;
  } else if (refused !== null || priced.length === 0) {
    content = <EmptyCartView texts={notifier.texts} onStartShopping={() => void to?.push(SHOP_LOCATION)} />;
  } else {
    content = (
      <ul className={styles.list} aria-label="Cart lines">
        {priced.map((line) => (
          <CartItemTile key={lineKey(line)} notifier={notifier} navigator={to} priced={line} />
        ))}
      </ul>
    );
  }

  // The app bar stays in place while loading, but the total bar is taken away, so checkout cannot
  // be started on prices that are being replaced. Pulling calls refreshCart, which keeps the lines
  // on screen, unlike the pricing on mount. Back handling for the dialog is registered with the
  // router even when another navigator was passed in.
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        controller={appBar}
        titleBuilder={() => <AppText.titleLarge as="h1">{notifier.texts.title}</AppText.titleLarge>}
        leading={<ItemCount notifier={notifier} />}
        actions={[
          <EmptyAction
            key="empty"
            notifier={notifier}
            hasStoredLines={refused !== null && refused.length > 0}
            onPressed={() => showEmptyCartDialog(ui, notifier, closeOnBack(router))}
          />,
        ]}
      />
      <PullToRefresh onRefresh={() => notifier.refreshCart()} scrollRef={scrollController.ref}>
        {content}
      </PullToRefresh>
      {state.isLoading ? null : (
        <div className={styles.totalBar}>
          <CartTotalBar
            cartNotifier={notifier}
            label="Checkout"
            action={() => void to?.pushNamed(CHECKOUT_ROUTE, {})}
          />
        </div>
      )}
    </div>
  );
}

/** The stored lines the server did not price, each with its last priced form where there is one. */
function StoredLines({
  notifier,
  navigator,
  lines,
  priced,
}: {
  notifier: CartNotifier;
  navigator: CartLineNavigator | null;
  lines: readonly CartItem[];
  priced: readonly CartDetailsItem[];
}) {
  // Rows follow the stored lines, so one that was never priced still appears, with null as its
  // priced form. A priced line that is no longer stored is left out.
  return (
    <ul className={styles.list} aria-label="Cart lines">
      {lines.map((line) => (
        <CartItemTile
          key={lineKey(line)}
          notifier={notifier}
          navigator={navigator}
          stored={line}
          priced={priced.find((pricedLine) => isSameLine(pricedLine, line)) ?? null}
        />
      ))}
    </ul>
  );
}

/** "N items" while the priced cart counts any. */
function ItemCount({ notifier }: { notifier: CartNotifier }) {
  // Null stands for no count yet and shows nothing, the same as zero.
  const count = useValue(notifier.itemCount);
  if (count === null || count <= 0) return null;
  return (
    <span className={styles.count}>
      <AppText.titleSmall
        color={ThemeContext.colorScheme().onSurfaceVariant}
      >{`${count} items`}</AppText.titleSmall>
    </span>
  );
}

/** "Empty" while the priced cart counts items, or while stored lines wait for a price. */
function EmptyAction({
  notifier,
  hasStoredLines,
  onPressed,
}: {
  notifier: CartNotifier;
  hasStoredLines: boolean;
  onPressed: () => void;
}) {
  const count = useValue(notifier.itemCount);
  // The count alone is not enough: if the very first pricing is refused there may be none, and the
  // stored lines must still be removable in one go.
  if (!hasStoredLines && (count === null || count <= 0)) return null;
  const primary = ThemeContext.colorScheme().primary;
  return (
    <AppTextButton color={primary} onClick={onPressed}>
      <AppText.labelLarge color={primary}>Empty</AppText.labelLarge>
    </AppTextButton>
  );
}

export interface EmptyCartViewProps {
  texts: CartTexts;
  onStartShopping: () => void;
}

/** What the cart shows without lines: the way into the shop. */
export function EmptyCartView({ texts, onStartShopping }: EmptyCartViewProps) {
  const scheme = ThemeContext.colorScheme();
  return (
    <div className={styles.emptyView}>
      <AppIcon icon={Icons.emptyCart} size={48} color={scheme.onSurfaceVariant} />
      <AppText.headlineMedium as="h2" align="center">
        {texts.emptyTitle}
      </AppText.headlineMedium>
      <AppText.bodyLarge as="p" align="center">
        {texts.emptyMessage}
      </AppText.bodyLarge>
      <PrimaryButton
        action={onStartShopping}
        style={{ backgroundColor: scheme.secondaryContainer, foregroundColor: scheme.onSecondaryContainer }}
      >
        <AppText.labelLarge color={scheme.onSecondaryContainer}>{texts.startShopping}</AppText.labelLarge>
      </PrimaryButton>
    </div>
  );
}

/**
 * Takes the function that closes an overlay and returns the one that undoes the registration; null
 * where there is no router to register with.
 */
type BackRegistration = ((close: () => void) => () => void) | null;

function closeOnBack(router: { addOverlay(close: () => void): () => void } | null): BackRegistration {
  return router ? (close) => router.addOverlay(close) : null;
}

/**
 * Asks before the cart is emptied. "Cancel" (and a system back or Escape) closes it; "Empty" starts
 * emptying the cart without waiting and closes it at once.
 */
export function showEmptyCartDialog(ui: UiContext, notifier: CartNotifier, onBack: BackRegistration): void {
  // Does nothing until a registration replaces it, so close() can call it without a check.
  let unregisterBack = () => {};
  // The route is kept because close() needs it to remove exactly this dialog. The buttons reach
  // close() through arrow functions, which run only on a press, after the route has been assigned.
  const route = ui.navigator.push(
    <EmptyCartDialog
      texts={notifier.texts}
      onCancel={() => close()}
      onEmpty={() => {
        // Not awaited, so the dialog does not stay open while the cart is being emptied; the
        // screen behind it shows the progress.
        void notifier.emptyCart();
        close();
      }}
    />,
  );
  // Shared by both buttons, Escape and system back. Unregistering here, whichever way was taken,
  // leaves no back handler behind for a dialog that is gone.
  function close() {
    unregisterBack();
    ui.navigator.remove(route);
  }
  // Registered only after the push, when the route that close() removes exists. Without a router
  // the function that does nothing stays in place.
  unregisterBack = onBack?.(close) ?? unregisterBack;
}

interface EmptyCartDialogProps {
  texts: CartTexts;
  onCancel: () => void;
  onEmpty: () => void;
}

function EmptyCartDialog({ texts, onCancel, onEmpty }: EmptyCartDialogProps) {
  const scheme = ThemeContext.colorScheme();
  return (
    <AlertDialog.Root
      open
      onOpenChange={(open) => {
        // The dialog is always rendered open and disappears only when its route is removed, so a
        // request to close, such as Escape, has to be passed on as a cancel. The two buttons call
        // their handlers directly and do not come through here.
        if (!open) onCancel();
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Backdrop className={styles.backdrop} />
        <AlertDialog.Popup className={styles.dialog}>
          <AlertDialog.Title className={styles.dialogTitle}>{texts.emptyCartTitle}</AlertDialog.Title>
          <AlertDialog.Description className={styles.dialogText}>
            {texts.emptyCartMessage}
          </AlertDialog.Description>
          <div className={styles.dialogActions}>
            <AppTextButton color={scheme.primary} onClick={onCancel}>
              Cancel
            </AppTextButton>
            <AppTextButton color={scheme.error} onClick={onEmpty}>
              Empty
            </AppTextButton>
          </div>
        </AlertDialog.Popup>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
