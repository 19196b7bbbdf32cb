import { AppConfiguration } from '../core/config/app_configuration';
import { AuthStatus } from '../core/config/auth_status';
import { recordCaughtError } from '../core/crash/crashlytics';
import { NetworkStatusNotifier, NetworkStatusNotifierToken } from '../core/network/network_status_notifier';
import { ApkStorage } from '../core/storage/apk_storage';
import { AppDatabase } from '../core/storage/app_database';
import { LocalStorage } from '../core/storage/local_storage';
import { createBrowserPlatform } from '../platform/browser/browser_platform';
import { debugPrint } from '../platform/debug_log';
import { LazyLoad } from '../platform/lazy_load';
import { isServedByOfflineCache } from '../platform/offline_cache';
import { installPlatform, isPlatformInstalled } from '../platform/platform';
import { firstScreenShown } from '../platform/startup_splash';
import { AppFirebaseService } from '../utils/app_firebase_service';
import { loadInitialExtraReader, prefetchFirstScreen } from './router/first_screens';
import type { AppServices } from './services/app_services';
import { registerDependencies } from './services/register_dependencies';
import { ServiceLocator } from './services/service_locator';

/** What the start-up hands the outer view: the configuration and the start mode, taken once. */
export interface StartedApp {
  readonly configuration: AppConfiguration;
  /** The composition root's services, built over the configuration. */
  readonly services: AppServices;
  /** True for an online start. Never re-evaluated during the run. */
  readonly isOnlineStart: boolean;
}

/** Runs the outer application view over a finished start-up. */
export type AppViewRunner = (started: StartedApp) => void;

/** The start-up body: every step before the first screen, then the outer view. Catches nothing. */
export async function startApp(runAppView: AppViewRunner): Promise<void> {
  runAppView(await runStartUpSteps());
}

/** Steps 1 to 14 of the start-up, each awaited before the next unless it says otherwise. */
export async function runStartUpSteps(): Promise<StartedApp> {
  // 1. The platform binding, before any platform call (tests install their doubles first).
  if (!isPlatformInstalled()) installPlatform(createBrowserPlatform());
  // The first screen's code comes while the steps below run.
  prefetchFirstScreen(isServedByOfflineCache());
  const initialExtraReader = loadInitialExtraReader();

  // 2. The notifier starts its own first check without waiting for it.
  ServiceLocator.register(NetworkStatusNotifierToken, new NetworkStatusNotifier());

  // 3. The start mode comes from this check alone.
  const networkStatus = ServiceLocator.get(NetworkStatusNotifierToken);
  await networkStatus.checkInternet();
  const isOnlineStart = networkStatus.hasInternet;

  // 4. Date-formatting data: the browser's Intl carries every locale; nothing to load.

  // 5. From here on uncaught errors are recorded as fatal crash reports.
  await AppFirebaseService.setup();

  // 6. The analytics client, and its code, come after the first screen; until then events wait in
  // memory. Without a link then, analytics stays unset and tries again when the link returns; code
  // that could not be fetched is tried again a little later.
  void firstScreenShown().then(startAnalytics);

  // 7. to 9.
  await ApkStorage.init();
  await AppDatabase.instance.open();
  await LocalStorage.instance.init();

  // 10. Loaded in the background once the first screen is up (not awaited), so the screens that show
  // the pictures later wait for nothing.
  void firstScreenShown()
    .then(() => import('../core/ui/display/svg_asset'))
    .then(({ PRECACHED_PICTURES, precacheSvgAssets }) => precacheSvgAssets(PRECACHED_PICTURES))
    .catch((error: unknown) => debugPrint(`The pictures were not precached: ${String(error)}`));

  // 11.
  const configuration = await AppConfiguration.create();

  // 12.
  await applyStartUpLock(configuration);

  // 13. The scheduler's code comes after the first screen; the registrations keep every run that is
  // due, so nothing runs later than it would have.
  void firstScreenShown().then(() => registerBackgroundTasks(configuration));

  // 14.
  const services = registerDependencies(ServiceLocator, configuration);
  await initialExtraReader;

  return { configuration, services, isOnlineStart };
}

/** Loads the analytics code, trying again while it cannot be fetched (the first failure is reported), and sets it up. */
function startAnalytics(): void {
  let reported = false;
  new LazyLoad(() => import('../utils/app_analytics')).loadWithRetries(
    ({ AppAnalytics }) => void AppAnalytics.instance.initialize(),
    (error) => {
      if (reported) return;
      reported = true;
      void recordCaughtError(error, { reason: 'The analytics code could not be loaded', fatal: false });
    },
  );
}

/** The background tasks' registration, which catches its own errors; a failed load is left to the next start. */
async function registerBackgroundTasks(configuration: AppConfiguration): Promise<void> {
  try {
    const [{ AppBackgroundTaskManager }, { backgroundEntryPoint }] = await Promise.all([
      import('../utils/app_background_task_manager'),
      import('./background_entry'),
    ]);
    await AppBackgroundTaskManager.registerTasks(backgroundEntryPoint);
  } catch (error) {
    await recordCaughtError(error, { reason: 'AppBackgroundTaskManager.registerTasks', fatal: false });
    return;
  }
  if (__TEST_BUILD__)
    (await import('../worker/background_test_hooks')).exposeBackgroundTestHooks(configuration);
}

/**
 * Every start of a signed-in session that has a PIN starts locked, wherever the merchant stopped (a
 * pending fingerprint offer, the update check or the welcome screen follow the PIN). A session that
 * is not authenticated is never locked here.
 */
export async function applyStartUpLock(configuration: AppConfiguration): Promise<void> {
  if (configuration.authStatus.value !== AuthStatus.authenticated) return;
  if (!(await configuration.hasCreatedPin())) return;
  await configuration.lock();
}
