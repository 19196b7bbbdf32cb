// The app's route table.
//
// Adding a screen: replace the route's `todo` with one line naming the screen's module (loaded
// lazily, so each screen is its own chunk) and what its builder creates and hands to the screen:
//
//   route('/walkthrough', 'app.walkthrough',
//     page(() => import('../../features/onboarding/ui/walkthrough_screen'),
//       (m, { configuration }) => <m.WalkthroughScreen notifier={new m.WalkthroughNotifier(configuration)} />)),
//
// The builder gets the loaded module `m` (take the notifier, controller and use-case classes from it,
// so they load with the screen, not with the app) and `{ configuration, state }`, where `state` is the
// route's state (location, parameters, extra). It runs once per page, when the page first shows.
// Screens that read their extra themselves use `useRouteExtra()`; `extraFallback` names where a route
// that needs its extra goes when it has none (after a reload, an extra that is not plain data is gone).

import type { AppConfiguration } from '../../core/config/app_configuration';
import { pagesWith } from '../../core/router/route_page';
import type { PageLoader, RouteNode, ShellNode, TopNode } from '../../core/router/route_tree';
import type { FilterHandOver } from './filter_hand_over';

export interface RouteTableInputs {
  readonly configuration: AppConfiguration;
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

type Pages = ReturnType<typeof pagesWith<AppConfiguration>>;

/** Stands in for the screens of later issues: the route's name as a heading. */
function placeholder(page: Pages): PageLoader {
  return page(
    () => import('./placeholder_screen'),
    (m, { state }) => <m.PlaceholderScreen state={state} />,
  );
}

/** The fifteen top routes, then the sales shell, in the order of the root branch. */
export function buildRouteTree(inputs: RouteTableInputs): TopNode[] {
  const page = pagesWith(inputs.configuration);
  const todo = placeholder(page);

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
      page(
        () => import('./routes/walkthrough_route'),
        (m, { configuration }) => <m.WalkthroughScreen notifier={new m.WalkthroughNotifier(configuration)} />,
      ),
    ),
    route(
      '/initial-login',
      'app.initial-login',
      page(
        () => import('./routes/initial_login_route'),
        (m, { configuration }) => (
          <m.InitialLoginScreen
            notifier={
              new m.InitialLoginNotifier(
                new m.UrnoLoginTexts(),
                configuration,
                new m.LoginWithUrnUseCase(new m.AuthRepositoryImpl(configuration.httpClient)),
                '',
              )
            }
          />
        ),
      ),
    ),
    route(
      '/verification',
      'app.verification',
      page(
        () => import('./routes/verification_route'),
        (m, { configuration }) => (
          <m.VerificationScreen
            notifier={
              new m.OtpVerificationNotifier(
                new m.OtpVerificationTexts(),
                configuration,
                new m.VerifyOtpUseCase(new m.AuthRepositoryImpl(configuration.httpClient)),
                new m.ResendOtpUseCase(new m.AuthRepositoryImpl(configuration.httpClient)),
                '',
                0,
              )
            }
          />
        ),
      ),
    ),
    route(
      '/allow-notifications',
      'app.allow-notifications',
      page(
        () => import('./routes/allow_notifications_route'),
        (m) => (
          <m.AllowNotificationsScreen
            notifier={new m.AllowNotificationsNotifier()}
            shown={new m.ValueNotifier(false)}
          />
        ),
      ),
    ),
    route(
      '/allow-device-location',
      'app.allow-device-location',
      page(
        () => import('./routes/allow_device_location_route'),
        (m) => (
          <m.AllowDeviceLocationScreen
            notifier={new m.AllowDeviceLocationNotifier()}
            shown={new m.ValueNotifier(false)}
          />
        ),
      ),
    ),
    route(
      '/create-pin',
      'app.create-pin',
      page(
        () => import('./routes/create_pin_route'),
        (m, { configuration }) => (
          <m.CreatePinScreen notifier={new m.CreatePinNotifier(new m.PinSetupTexts(), configuration)} />
        ),
      ),
    ),
    // The PIN to confirm arrives as the extra {"pin": code}, which never goes into history.
    route(
      '/confirm-pin',
      'app.confirm-pin',
      page(
        () => import('./routes/confirm_pin_route'),
        (m, { configuration }) => (
          <m.ConfirmPinScreen notifier={new m.ConfirmPinNotifier(new m.PinSetupTexts(), configuration)} />
        ),
      ),
      { extraFallback: '/create-pin' },
    ),
    route(
      '/change-pin',
      'app.change-pin',
      page(
        () => import('./routes/change_pin_route'),
        (m, { configuration }) => (
          <m.ChangePinScreen notifier={new m.ChangePinNotifier(new m.PinSetupTexts(), configuration, 0, 0)} />
        ),
      ),
    ),
    route(
      '/unlock-with-fingerprint',
      'app.unlock-with-fingerprint',
      page(
        () => import('./routes/unlock_with_fingerprint_route'),
        (m, { configuration }) => (
          <m.UnlockWithFingerprintScreen
            notifier={new m.UnlockWithFingerprintNotifier(configuration, new m.ValueNotifier(false))}
          />
        ),
      ),
    ),
    route(
      '/check-for-updates',
      'app.checkForUpdates',
      page(
        () => import('./routes/check_for_updates_route'),
        (m, { configuration }) => <m.CheckForUpdatesScreen appConfiguration={configuration} />,
      ),
    ),
    route(
      '/welcome',
      'app.welcome',
      page(
        () => import('./routes/welcome_route'),
        (m, { configuration }) => (
          <m.WelcomeScreen
            launchPrefetch={
              new m.LaunchPrefetch(
                configuration,
                new m.GetLoggedInOutletUseCase(new m.OutletRepositoryImpl(configuration.httpClient)),
                new m.GetSplashAlertsUseCase(m.ServiceLocator.productRepository),
                new m.GetCreditStandingUseCase(m.ServiceLocator.creditStandingRepository),
              )
            }
          />
        ),
      ),
    ),
    route(
      '/login',
      'app.login',
      page(
        () => import('./routes/login_route'),
        (m, { configuration }) => (
          <m.LoginScreen notifier={new m.PinLoginNotifier(new m.PinLoginTexts(), configuration, 0, 0)} />
        ),
      ),
    ),
    route('/sales/checkout', 'sales.checkout', todo),
    route('/sales/order-confirmation', 'app.order-confirmation', todo),
    buildSalesShell(inputs),
  ];
}

/** The sales shell's four branches, one per tab of the bottom bar. */
export function buildSalesShell(inputs: RouteTableInputs): ShellNode {
  const page = pagesWith(inputs.configuration);
  const todo = placeholder(page);
  // The filter page's builder reads inputs.filterHandOver (selection, item type, quantity type id).
  const filterProducts = todo;
  const account = page(
    () => import('./routes/account_route'),
    (m, { configuration }) => <m.AccountScreen notifier={new m.AccountNotifier(configuration)} />,
  );
  const accountDetails = page(
    () => import('./routes/account_details_route'),
    (m, { configuration }) => (
      <m.AccountDetailsScreen notifier={new m.AccountDetailsNotifier(configuration)} />
    ),
  );
  const accountSecurity = page(
    () => import('./routes/account_security_route'),
    (m, { configuration }) => (
      <m.AccountSecurityScreen notifier={new m.AccountSecurityNotifier(configuration)} />
    ),
  );

  return {
    kind: 'shell',
    branches: [
      [route('/sales/home', 'sales.home', todo, { children: [route('my-orders', 'sales.my-orders', todo)] })],
      [
        route('/sales/shop', 'sales.shop', todo, {
          children: [
            route('search', 'sales.search', todo),
            route('product-details', 'sales.product-details', todo, { extraFallback: '/sales/shop' }),
            route('bundles', 'sales.bundles', todo, {
              children: [
                route('details', 'sales.bundle-details', todo, { extraFallback: '/sales/shop/bundles' }),
              ],
            }),
            route('discounts', 'sales.discounts', todo),
            route('tobacco', 'sales.tobacco', todo),
            route('filter-products', 'sales.filter-products', filterProducts),
          ],
        }),
      ],
      [route('/sales/cart', 'sales.cart', todo), route('/sales/order-details', 'sales.order-details', todo)],
      [
        route('/sales/account', 'sales.account', account, {
          children: [
            route('details', 'sales.account-details', accountDetails),
            route(
              'credit-standing',
              'sales.credit-standing',
              page(
                () => import('./routes/credit_standing_route'),
                (m, { configuration }) => (
                  <m.CreditStandingScreen
                    notifier={
                      new m.CreditStandingNotifier(
                        configuration,
                        new m.GetCreditStandingUseCase(m.ServiceLocator.creditStandingRepository),
                      )
                    }
                  />
                ),
              ),
            ),
            route('security', 'sales.account-security', accountSecurity),
          ],
        }),
      ],
    ],
  };
}
