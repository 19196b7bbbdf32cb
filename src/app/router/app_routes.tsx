// The app's route table.
//
// Adding a screen: give its route one line naming the screen's module (loaded
// lazily, so each screen is its own chunk) and what its builder creates and hands to the screen:
//
//   route('/walkthrough', 'app.walkthrough',
//     page(() => import('./routes/walkthrough_route'),
//       (m, { services }) => (
//         <m.WalkthroughScreen notifier={new m.WalkthroughDependencies(services.configuration).notifier} />
//       ))),
//
// The route's module (routes/<screen>_route.ts) exports the screen and the route's RouteDependencies,
// which creates the screen's notifier once, so that both load with the screen, not with the app. The
// builder gets the loaded module `m` and `{ services, state }`: the composition root's AppServices
// (the configuration, the registered repositories and notifiers, the device's facilities) and the
// route's state (location, parameters, extra). It runs once per page, when the page first shows.
// Screens that read their extra themselves use `useRouteExtra()`; `extraFallback` names where a route
// that needs its extra goes when it has none (after a reload, an extra that is not plain data is gone).

import { pagesWith } from '../../core/router/route_page';
import type { PageLoader, RouteNode, ShellNode, TopNode } from '../../core/router/route_tree';
import type { AppServices } from '../services/app_services';
import type { CatalogueScreen } from './catalogue_pages';
import type { FilterHandOver } from './filter_hand_over';
import { loadLoginRoute, loadWalkthroughRoute } from './first_screens';
import { withCart } from './with_cart';

export interface RouteTableInputs {
  readonly services: AppServices;
  readonly filterHandOver: FilterHandOver;
}

function route(
  path: string,
  name: string,
  page: PageLoader,
  more: { extraFallback?: string; children?: readonly RouteNode[] } = {},
): RouteNode {
  return { path, name, page, ...more };
}

/** The fifteen top routes, then the sales shell, in the order of the root branch. */
export function buildRouteTree(inputs: RouteTableInputs): TopNode[] {
  const page = pagesWith(inputs.services);

  return [
    route(
      '/splash',
      'app.splash',
      page(
        () => import('./splash_screen'),
        (m) => <m.SplashScreen />,
      ),
    ),
    route(
      '/walkthrough',
      'app.walkthrough',
      page(loadWalkthroughRoute, (m, { services }) => (
        <m.WalkthroughScreen notifier={new m.WalkthroughDependencies(services.configuration).notifier} />
      )),
    ),
    route(
      '/initial-login',
      'app.initial-login',
      page(
        () => import('./routes/initial_login_route'),
        (m, { services }) => (
          <m.InitialLoginScreen notifier={new m.InitialLoginDependencies(services.configuration).notifier} />
        ),
      ),
    ),
    route(
      '/verification',
      'app.verification',
      page(
        () => import('./routes/verification_route'),
        (m, { services }) => (
          <m.VerificationScreen notifier={new m.VerificationDependencies(services).notifier} />
        ),
      ),
    ),
    route(
      '/allow-notifications',
      'app.allow-notifications',
      page(
        () => import('./routes/allow_notifications_route'),
        (m, { services }) => {
          const dependencies = new m.AllowNotificationsDependencies(services);
          return <m.AllowNotificationsScreen notifier={dependencies.notifier} shown={dependencies.shown} />;
        },
      ),
    ),
    route(
      '/allow-device-location',
      'app.allow-device-location',
      page(
        () => import('./routes/allow_device_location_route'),
        (m, { services }) => {
          const dependencies = new m.AllowDeviceLocationDependencies(services);
          return <m.AllowDeviceLocationScreen notifier={dependencies.notifier} shown={dependencies.shown} />;
        },
      ),
    ),
    route(
      '/create-pin',
      'app.create-pin',
      page(
        () => import('./routes/create_pin_route'),
        (m, { services }) => (
          <m.CreatePinScreen notifier={new m.CreatePinDependencies(services.configuration).notifier} />
        ),
      ),
    ),
    // The PIN to confirm arrives as the extra {"pin": code}, which never goes into history.
    route(
      '/confirm-pin',
      'app.confirm-pin',
      page(
        () => import('./routes/confirm_pin_route'),
        (m, { services }) => (
          <m.ConfirmPinScreen notifier={new m.ConfirmPinDependencies(services.configuration).notifier} />
        ),
      ),
      { extraFallback: '/create-pin' },
    ),
    route(
      '/change-pin',
      'app.change-pin',
      page(
        () => import('./routes/change_pin_route'),
        (m, { services }) => (
          <m.ChangePinScreen notifier={new m.ChangePinDependencies(services.configuration).notifier} />
        ),
      ),
    ),
    route(
      '/unlock-with-fingerprint',
      'app.unlock-with-fingerprint',
      page(
        () => import('./routes/unlock_with_fingerprint_route'),
        (m, { services }) => (
          <m.UnlockWithFingerprintScreen
            notifier={new m.UnlockWithFingerprintDependencies(services.configuration).notifier}
          />
        ),
      ),
    ),
    route(
      '/check-for-updates',
      'app.checkForUpdates',
      page(
        () => import('./routes/check_for_updates_route'),
        (m, { services }) => <m.CheckForUpdatesScreen appConfiguration={services.configuration} />,
      ),
    ),
    route(
      '/welcome',
      'app.welcome',
      page(
        () => import('./routes/welcome_route'),
        (m, { services }) => (
          <m.WelcomeScreen launchPrefetch={new m.WelcomeDependencies(services).notifier} />
        ),
      ),
    ),
    route(
      '/login',
      'app.login',
      page(loadLoginRoute, (m, { services }) => (
        <m.LoginScreen notifier={new m.LoginDependencies(services.configuration).notifier} />
      )),
    ),
    route(
      '/sales/checkout',
      'sales.checkout',
      page(
        withCart(inputs.services, () => import('./routes/checkout_route')),
        (m, { services }) => (
          <m.CheckoutScreen
            controller={new m.CheckoutDependencies(services, m.cart).notifier}
            cartNotifier={m.cart}
            configuration={services.configuration}
            links={services.device.links}
          />
        ),
      ),
    ),
    route(
      '/sales/order-confirmation',
      'app.order-confirmation',
      page(
        () => import('./routes/order_confirmation_route'),
        (m, { state }) => <m.OrderConfirmationScreen orderId={m.orderIdOf(state.extra)} />,
      ),
    ),
    buildSalesShell(inputs),
  ];
}

/** The catalogue's screens: their builders, with the lists of what each needs, load with the first one. */
function catalogue(screen: CatalogueScreen, inputs: RouteTableInputs): PageLoader {
  return async () => (await import('./catalogue_pages')).cataloguePage(screen, inputs)();
}

/**
 * The filter page's route, opened by name without an extra: its builder reads the hand-over values
 * the opening list has set (routes/catalogue_pages).
 */
export function buildShopFilterRoute(inputs: RouteTableInputs): RouteNode {
  return route('filter-products', 'sales.filter-products', catalogue('filterProducts', inputs));
}

/** The sales shell's four branches, one per tab of the bottom bar. */
export function buildSalesShell(inputs: RouteTableInputs): ShellNode {
  const page = pagesWith(inputs.services);
  const account = page(
    () => import('./routes/account_route'),
    (m, { services }) => <m.AccountScreen notifier={new m.AccountDependencies(services).notifier} />,
  );
  const accountDetails = page(
    () => import('./routes/account_details_route'),
    (m, { services }) => (
      <m.AccountDetailsScreen notifier={new m.AccountDetailsDependencies(services.configuration).notifier} />
    ),
  );
  const accountSecurity = page(
    () => import('./routes/account_security_route'),
    (m, { services }) => (
      <m.AccountSecurityScreen
        notifier={new m.AccountSecurityDependencies(services.configuration).notifier}
      />
    ),
  );
  const myOrders = page(
    () => import('./routes/my_orders_route'),
    (m, { services }) => <m.MyOrdersScreen store={new m.MyOrdersDependencies(services).notifier} />,
  );
  // Its extra {"from", "orderId"} is plain data, kept in the history; without one it names no order.
  const orderDetails = page(
    () => import('./routes/order_details_route'),
    (m, { services, state }) => (
      <m.OrderDetailsScreen
        notifier={new m.OrderDetailsDependencies(services).notifier}
        extra={state.extra}
      />
    ),
  );
  const search = page(
    withCart(inputs.services, () => import('./routes/search_route')),
    (m, { services }) => (
      <m.SearchScreen store={new m.SearchDependencies(services).notifier} cartNotifier={m.cart} />
    ),
  );
  const creditStanding = page(
    () => import('./routes/credit_standing_route'),
    (m, { services }) => (
      <m.CreditStandingScreen notifier={new m.CreditStandingDependencies(services).notifier} />
    ),
  );

  return {
    kind: 'shell',
    branches: [
      [
        route('/sales/home', 'sales.home', catalogue('home', inputs), {
          children: [route('my-orders', 'sales.my-orders', myOrders)],
        }),
      ],
      [
        route('/sales/shop', 'sales.shop', catalogue('shop', inputs), {
          children: [
            route('search', 'sales.search', search),
            route('product-details', 'sales.product-details', catalogue('productDetails', inputs)),
            // A bundle banner opens the list with the extra {"inventoryId", "brandId"}, which it reads itself.
            route('bundles', 'sales.bundles', catalogue('bundles', inputs), {
              children: [route('details', 'sales.bundle-details', catalogue('bundleDetails', inputs))],
            }),
            route('discounts', 'sales.discounts', catalogue('discounts', inputs)),
            route('tobacco', 'sales.tobacco', catalogue('tobacco', inputs)),
            buildShopFilterRoute(inputs),
          ],
        }),
      ],
      [
        route(
          '/sales/cart',
          'sales.cart',
          page(
            withCart(inputs.services, () => import('./routes/cart_route')),
            (m) => <m.CartScreen notifier={m.cart} />,
          ),
        ),
        route('/sales/order-details', 'sales.order-details', orderDetails),
      ],
      [
        route('/sales/account', 'sales.account', account, {
          children: [
            route('details', 'sales.account-details', accountDetails),
            route('credit-standing', 'sales.credit-standing', creditStanding),
            route('security', 'sales.account-security', accountSecurity),
          ],
        }),
      ],
    ],
  };
}
