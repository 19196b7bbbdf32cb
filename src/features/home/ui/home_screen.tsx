/*
 * Draws the home tab and decides when its splash alerts are checked. The outer screen owns what
 * lives as long as the screen: the dialog host, the store's disposal and the check on resume. The
 * inner view loads the metadata, follows the scroll position, and checks after opening and on each
 * return to the home. Both layers share the one host but keep a manager each. Every check waits
 * for a frame and then tests the mounted host, the location and the session, since these may have
 * changed meanwhile.
 */
import { memo, useContext, useEffect, useRef, useState } from 'react';
import type { AuthStatus } from '../../../core/config/auth_status';
import type { Outlet } from '../../../core/models/outlet';
import { RouterContext } from '../../../core/router/router_context';
import type { StackRouter } from '../../../core/router/stack_router';
import { useValue } from '../../../core/state/hooks';
import { scheduleAfterFrame } from '../../../core/ui/frame/after_frame';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { openSupportChat } from '../../../core/ui/links/outside_links';
import { useUiContext } from '../../../core/ui/overlay/app_ui_host';
import { PullToRefresh } from '../../../core/ui/scroll/pull_to_refresh';
import { AppText } from '../../../core/ui/text';
import { debugPrint } from '../../../platform/debug_log';
import { AppLifecycleState } from '../../../platform/lifecycle';
import type { CartNotifier } from '../../cart';
import { SearchBar } from '../../catalog';
import {
  type SplashAlertManager,
  SplashAlertScreenHost,
  type SplashAlertScreenServices,
} from '../../splash_alerts';
import styles from './home.module.css';
import type { HomeController } from './home_controller';
import { homeScrollLook, isReturnHome, maySplashCheck } from './home_look';
import { BannerCarousel, BundlesSection, HotDealsSection, QuickLinks } from './home_section_views';
import { MY_ORDERS_ROUTE } from './home_sections';
import type { HomeStore } from './home_store';

/** What the home's splash alerts need: a manager for each of its two layers, and their dialogs. */
export interface HomeSplashAlerts extends SplashAlertScreenServices {
  /**
   * `HomeScreen` passes this function on detached from its object, and the view calls it as a bare
   * state initialiser, so an implementation must not rely on `this`.
   */
  newManager(): SplashAlertManager;
}

export interface HomeScreenProps {
  /** Made by the route, one for each opened home. */
  controller: HomeController;
  cartNotifier: CartNotifier;
  splashAlerts: HomeSplashAlerts;
  /** The local hour, for the greeting; the device's by default. */
  hour?: () => number;
}

/**
 * Without a router the location becomes an empty text, which is no home location, so no check
 * runs.
 */
function mayCheck(router: StackRouter | null, status: AuthStatus): boolean {
  return maySplashCheck(router?.location ?? '', status);
}

/**
 * "/sales/home", the first tab. The screen stamps the foreground time and offers the splash alerts
 * again each time the app comes back to the front; its view draws the content.
 */
export function HomeScreen({ controller, cartNotifier, splashAlerts, hour }: HomeScreenProps) {
  const router = useContext(RouterContext);
  const ui = useUiContext();
  // The initialiser function runs once per mounted screen, so redraws keep the same manager. This
  // one serves only the resume checks; the view makes its own.
  const [manager] = useState(() => splashAlerts.newManager());
  // The screen's dialogs go with it.
  const [host] = useState(
    () => new SplashAlertScreenHost(ui, splashAlerts, router ? (close) => router.addOverlay(close) : null),
  );
  const configuration = controller.appConfiguration;
  const store = controller.store;

  // Once disposed with the screen, the host is also what the `wanted` conditions below ask through
  // `isMounted`.
  useEffect(() => () => host.dispose(), [host]);

  // Storing the time is not awaited, and a failure is only logged, so it cannot hold up the
  // screen. The store came with the controller but is disposed here, which is why each opened home
  // needs a controller of its own.
  useEffect(() => {
    configuration.saveLastForegroundTime().catch((error: unknown) => {
      debugPrint(`The foreground time was not stored: ${String(error)}`);
    });
    return () => store.dispose();
  }, [configuration, store]);

  useEffect(() => {
    let cancel = () => {};
    const unsubscribe = splashAlerts.lifecycle.onStateChanged((state) => {
      if (state !== AppLifecycleState.resumed) return;
      // Drops a check still waiting for its frame, so two resumes in quick succession lead to one
      // check.
      cancel();
      cancel = scheduleAfterFrame(() => {
        // Passed on as a function and not as a result, so the manager can ask again later, when
        // the user may have left the home or the session may be locked.
        const wanted = () => host.isMounted() && mayCheck(router, configuration.authStatus.value);
        if (!wanted()) return;
        // Clearing must come before the check, so that alerts this manager has already shown can
        // be offered again after a resume.
        manager.clearShownAlerts();
        void manager.checkAndShowSplashAlert(host, wanted);
      });
    });
    return () => {
      cancel();
      unsubscribe();
    };
  }, [host, manager, splashAlerts, router, configuration]);

  return (
    <HomeView
      store={store}
      cartNotifier={cartNotifier}
      host={host}
      newManager={splashAlerts.newManager}
      router={router}
      hour={hour}
    />
  );
}

interface HomeViewProps {
  store: HomeStore;
  cartNotifier: CartNotifier;
  host: SplashAlertScreenHost;
  newManager: () => SplashAlertManager;
  router: StackRouter | null;
  hour?: (() => number) | undefined;
}

/**
 * An outlet that cannot be read must not break the home: the error is logged and the panel shows
 * an empty name.
 */
function readOutlet(store: HomeStore): Outlet | null {
  try {
    return store.appConfiguration.getOutlet();
  } catch (error) {
    debugPrint(`The stored outlet could not be read: ${String(error)}`);
    return null;
  }
}

/** The content: the greeting panel, the pinned search, and the four sections of the store. */
function HomeView({ store, cartNotifier, host, newManager, router, hour }: HomeViewProps) {
  // Read once when the view mounts; a redraw does not read the stored outlet again.
  const [outlet] = useState(() => readOutlet(store));
  const [manager] = useState(newManager);
  // The status-bar inset of a phone's browser is part of the page's own padding (safe area).
  const [look, setLook] = useState(() => homeScrollLook(0, 0));
  const scrollView = useRef<HTMLElement | null>(null);
  const configuration = store.appConfiguration;

  useEffect(() => {
    void store.getHomePageMetaData();
  }, [store]);

  useEffect(() => {
    const view = scrollView.current;
    // The element arrives through `PullToRefresh`, which is given this ref as `scrollRef`; effects
    // run after refs are set.
    if (!view) return;
    // Drawn again only when the look changes, not at every pixel of a scroll.
    const onScroll = () => {
      // With an inset of 0 the top turns white above 108 pixels (0.6 of 180) and the search header
      // turns square at 180. Returning the `shown` object itself from the updater lets React skip
      // the redraw.
      const next = homeScrollLook(view.scrollTop, 0);
      setLook((shown) =>
        shown.collapsed === next.collapsed && shown.headerCollapsed === next.headerCollapsed ? shown : next,
      );
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, []);

  useEffect(() => {
    const wanted = () => host.isMounted() && mayCheck(router, configuration.authStatus.value);
    const check = () => {
      if (wanted()) void manager.checkAndShowSplashAlert(host, wanted);
    };
    const cancels: (() => void)[] = [];
    cancels.push(
      scheduleAfterFrame(() => {
        // The first check waits for two frames. The second frame's cancel joins the same list, so
        // an unmount between the two still stops the check.
        cancels.push(scheduleAfterFrame(check));
      }),
    );
    const cancelAll = () => {
      for (const cancel of cancels) cancel();
    };
    if (!router) return cancelAll;
    // Starts at the current location, so opening the home does not count as a return. Going from
    // "/sales/home" to "/sales/shop" only updates this value; going back then schedules a check.
    let lastLocation: string | null = router.location;
    const onRoute = () => {
      const location = router.location;
      if (isReturnHome(lastLocation, location)) cancels.push(scheduleAfterFrame(check));
      lastLocation = location;
    };
    router.addListener(onRoute);
    // The listener goes first, so no new check can be scheduled once the waiting ones are
    // cancelled.
    return () => {
      router.removeListener(onRoute);
      cancelAll();
    };
  }, [host, manager, router, configuration]);

  const texts = store.texts;
  const push = (name: string) => void router?.pushNamed(name);
  return (
    <div className={styles.screen} data-collapsed={look.collapsed}>
      <PullToRefresh onRefresh={() => store.getHomePageMetaData()} scrollRef={scrollView}>
        <header className={styles.panel}>
          <AppText.bodyMedium as="p" color="#ffffff">
            {texts.greeting((hour ?? (() => new Date().getHours()))())}
          </AppText.bodyMedium>
          <AppText.titleLarge as="h1" color="#ffffff" className={styles.outletName}>
            {outlet?.name ?? ''}
          </AppText.titleLarge>
          <div className={styles.actions}>
            <HeaderAction label="My orders" icon={Icons.myOrders} onPress={() => push(MY_ORDERS_ROUTE)} />
            <HeaderAction label="Support" icon={Icons.support} onPress={() => void openSupportChat()} />
          </div>
        </header>
        <div className={styles.searchHeader} data-collapsed={look.headerCollapsed}>
          <SearchBar padding={{ left: 16, top: 8, right: 16, bottom: 8 }} />
        </div>
        <HomeBody store={store} cartNotifier={cartNotifier} />
      </PullToRefresh>
    </div>
  );
}

function HeaderAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: typeof Icons.myOrders;
  onPress: () => void;
}) {
  return (
    <button type="button" className={styles.headerAction} onClick={onPress}>
      <AppIcon icon={icon} color="#ffffff" />
      <AppText.bodyLarge color="#ffffff">{label}</AppText.bodyLarge>
    </button>
  );
}

/** The sections follow the store on their own, so that a change of the look does not draw them again. */
const HomeBody = memo(function HomeBody({
  store,
  cartNotifier,
}: {
  store: HomeStore;
  cartNotifier: CartNotifier;
}) {
  // `memo` skips a redraw only while `store` and `cartNotifier` remain the same objects, so the
  // parent must not build either one while rendering.
  const state = useValue(store);
  return (
    <div className={styles.body}>
      <QuickLinks state={state} />
      <BannerCarousel state={state} texts={store.texts} />
      <HotDealsSection state={state} texts={store.texts} cartNotifier={cartNotifier} />
      <BundlesSection state={state} texts={store.texts} cartNotifier={cartNotifier} />
    </div>
  );
});
