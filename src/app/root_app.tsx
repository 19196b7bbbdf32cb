import { useEffect, useLayoutEffect, useState } from 'react';
import type { AppConfiguration } from '../core/config/app_configuration';
import { prefetchPages } from '../core/router/route_page';
import { RouterView } from '../core/router/router_view';
import { loadNoInternetDialog } from '../core/ui/feedback/deferred_no_internet_dialog';
import { NetworkImagesContext } from '../core/ui/image/network_images';
import { loadSnackBarLayer } from '../core/ui/overlay/app_ui_host';
import { prefetchLazyCode } from '../platform/lazy_load';
import { firstScreenShown } from '../platform/startup_splash';
import { AppFrame } from './app_frame';
import { NetworkAwareApp } from './network_aware_app';
import { RootAppState, type RootAppStateOptions } from './root_app_state';
import type { AppRouter } from './router/app_router';
import { AuthShell } from './router/auth_shell';
import { SalesShell } from './router/sales_shell';
import type { AppServices } from './services/app_services';

const PREFETCH_DELAY_MS = 3000;

export interface RootAppProps {
  /** The composition root's services; the app holds their configuration. */
  services: AppServices;
  /** Tests hand in their doubles. */
  options?: RootAppStateOptions;
}

/** The app proper: the router's screens, the theme, the lifecycle, and the no-internet dialog. */
export function RootApp({ services, options }: RootAppProps) {
  const { configuration } = services;
  const [state] = useState(() => new RootAppState(services, options));
  const [router, setRouter] = useState<AppRouter | null>(null);
  useLayoutEffect(() => {
    state.onStart();
    setRouter(state.router);
    if (__TEST_BUILD__) exposeForTests(state);
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!router) return;
    // Right after the first screen, until they are there: what tells the merchant of a failure (the
    // snack bars and the no-internet dialog), which is needed most when the internet has gone since.
    let stops: Array<() => void> = [];
    let unmounted = false;
    void firstScreenShown().then(() => {
      if (unmounted) return;
      stops = [loadSnackBarLayer(), loadNoInternetDialog()];
      // No first screen shows the cart; the screens after them find it loaded.
      services.cart.preload();
    });
    // After the first screen: the code of the other screens, of the HTTP client and of the device
    // facilities loaded at first use, while the internet is there.
    const timer = setTimeout(() => {
      prefetchPages(router.table.records.map((record) => record.node.page));
      prefetchLazyCode();
    }, PREFETCH_DELAY_MS);
    return () => {
      unmounted = true;
      clearTimeout(timer);
      for (const stop of stops) stop();
    };
  }, [router, services]);
  return (
    // Above the frame, so that the dialogs it hosts over the screens draw network pictures too.
    <NetworkImagesContext value={services.networkImages}>
      <AppFrame configuration={configuration}>
        <NetworkAwareApp>
          {router ? (
            <RouterView
              router={router}
              renderRootShell={(navigator) => <AuthShell navigator={navigator} />}
              renderShell={(navigation) => <SalesShell navigation={navigation} />}
            />
          ) : null}
        </NetworkAwareApp>
      </AppFrame>
    </NetworkImagesContext>
  );
}

/** The test build lets the end-to-end tests reach the router and the session. */
function exposeForTests(state: RootAppState): void {
  const target = globalThis as { __app?: { router: AppRouter; configuration: AppConfiguration } };
  target.__app = { router: state.router, configuration: state.configuration };
}
