// The PIN login and change-PIN screens under a router with the app's redirect guard and stand-ins
// for the screens around them, for screen tests.

import type { AppConfiguration } from '../../../../core/config/app_configuration';
import { RedirectGuard } from '../../../../core/router/redirect_guard';
import { pagesWith } from '../../../../core/router/route_page';
import type { TopNode } from '../../../../core/router/route_tree';
import { StackRouter } from '../../../../core/router/stack_router';
import type { UiContext } from '../../../../core/ui/controls';
import { platform } from '../../../../platform/platform';
import { ChangePinNotifier } from '../change_pin_notifier';
import { ChangePinScreen } from '../change_pin_screen';
import { LoginScreen } from '../login_screen';
import { PinLoginNotifier } from '../pin_login_notifier';
import { PinLoginTexts } from '../pin_login_texts';
import { PinSetupTexts } from '../pin_setup_texts';
import { renderRouter, standPage } from './screen_harness';

export { arrive, settle } from './screen_harness';

/**
 * Each pair is a path and a heading. The heading doubles as the route's name, so a test finds out
 * where a navigation ended by looking for that text, for example "Home" after a move to
 * /sales/home.
 */
const STANDS: ReadonlyArray<[string, string]> = [
  ['/initial-login', 'Enter your URNO'],
  ['/verification', 'Verification'],
  ['/create-pin', 'Enter new PIN'],
  ['/confirm-pin', 'Confirm new PIN'],
  ['/check-for-updates', 'Checking for updates'],
  ['/welcome', 'Welcome'],
  ['/walkthrough', 'Walkthrough'],
  ['/splash', 'Splash'],
  ['/sales/home', 'Home'],
  ['/sales/cart', 'Cart'],
  ['/sales/account/security', 'Security'],
  ['/sales/account/details', 'Outlet details'],
];

/**
 * The two real screens come first, then one plain page for each pair in STANDS. Each builder makes
 * its own notifier from the services it is handed, so the login and change-PIN screens share no
 * notifier, only the configuration behind the pages.
 */
function routes(configuration: AppConfiguration): TopNode[] {
  const page = pagesWith(configuration);
  return [
    {
      path: '/login',
      name: 'app.login',
      page: page(
        async () => null,
        (_, { services: c }) => <LoginScreen notifier={new PinLoginNotifier(new PinLoginTexts(), c, 0, 0)} />,
      ),
    },
    {
      path: '/change-pin',
      name: 'app.change-pin',
      page: page(
        async () => null,
        (_, { services: c }) => (
          <ChangePinScreen notifier={new ChangePinNotifier(new PinSetupTexts(), c, 0, 0)} />
        ),
      ),
    },
    ...STANDS.map(([path, name]) => ({ path, name, page: standPage(page, name) })),
  ];
}

/** A router that, like the app's, keeps the change-PIN flow's mark in its redirect guard. */
export class GuardedRouter extends StackRouter {
  constructor(
    readonly guard: RedirectGuard,
    configuration: AppConfiguration,
    initialLocation: string,
  ) {
    super({
      routes: routes(configuration),
      initialLocation,
      // The arrow function reads the constructor parameter, not this.guard: the field is assigned
      // only once super has returned, so reading it through this would fail if the base class
      // asked for a redirect while it is being built.
      redirect: (state) => guard.redirect(state.path),
      refreshListenable: configuration,
    });
  }

  /**
   * usePinCheckView looks on the router for a function of exactly this name. Without it the
   * change-PIN screen would only write a debug line and the guard would never get the mark.
   */
  markCurrentPinVerified(): void {
    this.guard.markCurrentPinVerified();
  }
}

export interface PinLoginScreens {
  router: GuardedRouter;
  ui: UiContext;
}

/**
 * Fake timers must be on before this is called, because renderRouter advances them by 500 ms to
 * let the first page arrive.
 */
export async function renderPinLoginScreens(
  configuration: AppConfiguration,
  initialLocation: string,
): Promise<PinLoginScreens> {
  const guard = new RedirectGuard(configuration, platform().permissions);
  const router = new GuardedRouter(guard, configuration, initialLocation);
  return { router, ui: await renderRouter(router) };
}
