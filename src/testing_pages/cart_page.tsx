/*
 * Runs the app's start-up, puts the `__cartHost` functions on the global object, and then draws a
 * waiting text, a signed-out text or the shop with its cart. The cart notifier from the started
 * app's services is the state shared from there on: the add-to-cart controls receive it as a prop,
 * the priced list redraws from its value, and the host turns its error message into snack bars.
 * Start-up must finish before the cart can be fetched, so nothing below the page component has to
 * deal with a missing cart.
 */
import { useEffect, useState } from 'react';
import { SalesBottomBar } from '../app/router/sales_bottom_bar';
import { runStartUpSteps, type StartedApp } from '../app/start_app';
import { AuthStatus } from '../core/config/auth_status';
import type { SplashActionType } from '../core/models/splash_action_type';
import { SplashActivityEvent } from '../core/models/splash_activity_upload';
import type { AuthTokenValues } from '../core/network/http_client';
import { useValue } from '../core/state/hooks';
import { showAppSnackBar } from '../core/ui/feedback/snack_bars';
import { useUiContext } from '../core/ui/overlay/app_ui_host';
import { EdgeInsets } from '../core/ui/overlay/edge_insets';
import { formatAmountText } from '../core/ui/text/amount_format';
import { AppText } from '../core/ui/text/app_text';
import { ThemeContext } from '../core/ui/text/theme_context';
import { CartItem, type CartItemFields } from '../features/cart/data/models/cart_item';
import { AddToCartControl, type AddToCartControlProps } from '../features/cart/ui/add_to_cart_control';
import type { CartNotifier } from '../features/cart/ui/cart_notifier';
import { AppSplashActivityService } from '../features/splash_alerts/data/app_splash_activity_service';
import styles from './test_pages.module.css';

// The add-to-cart control on a few catalogue items of the local server above the sales shell's bottom
// bar, which follows the registered cart; the cart's error texts show in snack bars as on the cart
// screen. The page runs the app's real start-up; the tests sign an outlet in through
// `__cartHost.signIn` and reload. `__cartHost.recordSplashActivity` records a splash activity as the
// splash dialog and checkout do, through a service of their own; `__cartHost.storeLines` writes lines
// straight into the cart store, as an earlier visit would have left them (the benchmarks' long carts).

type Item = Omit<AddToCartControlProps, 'silentRefresh' | 'cartNotifier'>;

/**
 * The product and the discount have a quantity type and no purchase limit; the bundle and the free
 * sample have a limit and no quantity type. Prices are texts, as the control takes them.
 */
const ITEMS: readonly Item[] = [
  {
    id: 11,
    name: 'Kora Gold Pack (Pack)',
    price: '2650',
    itemType: 'product',
    quantityTypeId: 1,
    outletPurchaseLimit: null,
    redeemedCount: null,
  },
  {
    id: 302,
    name: 'Kora Gold roll deal',
    price: '62500',
    itemType: 'bundle',
    quantityTypeId: null,
    outletPurchaseLimit: 5,
    redeemedCount: 1,
  },
  {
    id: 401,
    name: 'Savanna Menthol 10% off',
    price: '1350',
    itemType: 'discount',
    quantityTypeId: 1,
    outletPurchaseLimit: null,
    redeemedCount: null,
  },
  {
    id: 501,
    name: 'Savanna Menthol free sample',
    price: '0',
    itemType: 'free_sample',
    quantityTypeId: null,
    outletPurchaseLimit: 1,
    redeemedCount: 0,
  },
];

/**
 * Kept outside the component so that a second mount in the same document joins the first start-up
 * instead of running another. A reload begins again with undefined.
 */
let starting: Promise<StartedApp> | undefined;

function PricedLines({ cart }: { cart: CartNotifier }) {
  // Subscribes this list alone to the cart. Loading and data are read separately, so lines the
  // state still holds stay visible under the "(updating)" title; with no data yet the list is
  // empty.
  const state = useValue(cart);
  return (
    <section className={styles.section} aria-label="Priced cart">
      <AppText.titleMedium as="h2">
        {state.isLoading ? 'Priced cart (updating)' : 'Priced cart'}
      </AppText.titleMedium>
      <ul>
        {(state.data?.cart ?? []).map((line) => (
          <li key={`${line.id}-${line.itemType}-${line.quantityTypeId}`}>
            {line.name} × {line.quantity}: ₦ {formatAmountText(line.totalAmount)}
          </li>
        ))}
      </ul>
    </section>
  );
}

function CartHost({ cart }: { cart: CartNotifier }) {
  const ui = useUiContext();
  // The shop tab is shown; selecting another tab redraws the bar, which asks for the cart summary.
  const [tab, setTab] = useState(1);
  useEffect(() => {
    const listener = () => {
      const text = cart.errorMessage.value;
      // Clearing the message below writes to this same notifier. Ignoring null keeps that write
      // from showing an empty bar.
      if (text === null) return;
      showAppSnackBar(ui, text, {
        backgroundColor: ThemeContext.colorScheme().error,
        behavior: 'floating',
        margin: EdgeInsets.all(16),
      });
      // Marks the message as shown, so the notifier does not keep an old error for a listener
      // added later.
      cart.errorMessage.value = null;
    };
    // The listener goes on before the first load is asked for; an error from that load would
    // otherwise have nobody to show it.
    cart.errorMessage.addListener(listener);
    void cart.getCartDetails();
    // Removal needs the very function that was added, hence the named constant.
    return () => cart.errorMessage.removeListener(listener);
  }, [cart, ui]);

  return (
    <div className={styles.screen}>
      <div className={styles.scroll}>
        <section className={styles.section} aria-label="Catalogue">
          {ITEMS.map((item) => (
            <article key={`${item.itemType}-${item.id}`} aria-label={item.name} className={styles.row}>
              <div style={{ flex: 1 }}>
                <AppText.bodyLarge>{item.name}</AppText.bodyLarge>
                <AppText.bodySmall>₦ {formatAmountText(item.price)}</AppText.bodySmall>
              </div>
              <div style={{ width: 140 }}>
                <AddToCartControl silentRefresh={false} cartNotifier={cart} {...item} />
              </div>
            </article>
          ))}
        </section>
        <PricedLines cart={cart} />
      </div>
      <SalesBottomBar selectedIndex={tab} onSelect={setTab} />
    </div>
  );
}

export function CartPage() {
  const [started, setStarted] = useState<{ app: StartedApp; cart: CartNotifier } | null>(null);
  useEffect(() => {
    // Only the first mount finds undefined here and starts the steps; later ones wait on the same
    // promise.
    starting ??= runStartUpSteps();
    void starting.then(async (app) => {
      // Set before the sign-in status is looked at, because the signed-out page is where a test
      // needs `signIn`.
      (globalThis as { __cartHost?: unknown }).__cartHost = {
        signIn: (values: AuthTokenValues) => app.configuration.saveAuthTokens(values),
        recordSplashActivity: (splashAlertId: number, actionType: SplashActionType) =>
          new AppSplashActivityService(app.services.splashActivities).recordSplashActivity(
            new SplashActivityEvent(splashAlertId, actionType, app.configuration.getUrn()),
          ),
        storeLines: async (lines: readonly CartItemFields[]) => {
          // Each line is awaited before the next is added, so the lines are written in the order
          // given and never at the same time.
          for (const fields of lines) await app.services.cartRepository.addToCart(new CartItem(fields));
        },
      };
      // App and cart are stored in one object, so no draw can see the one without the other.
      setStarted({ app, cart: (await app.services.cart.get()).notifier });
    });
  }, []);
  if (!started) return <p>Starting</p>;
  // The status is read when the page draws and is not followed. After `signIn` this text therefore
  // stays until a reload runs start-up again.
  if (started.app.configuration.authStatus.value !== AuthStatus.authenticated) return <p>Signed out</p>;
  return <CartHost cart={started.cart} />;
}
