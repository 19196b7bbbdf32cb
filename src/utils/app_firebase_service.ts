import { Crashlytics, crashTextForm } from '../core/crash/crashlytics';
import { redactSecrets } from '../platform/crash_reporting';
import { debugPrint } from '../platform/debug_log';
import type { Messaging } from '../platform/messaging';
import { platform } from '../platform/platform';
import type { RemoteConfig } from '../platform/remote_config';
import { settings } from '../platform/settings';
import { AppRemoteConfig } from './app_remote_config';
import { LocalNotificationService } from './local_notification_service';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The options of the Android app; all five are build settings. */
export const AppFirebaseOptions = {
  get android(): FirebaseOptions {
    return { ...settings().firebase };
  },
};

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 10_000;
export const REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS = 300_000;
export const REMOTE_CONFIG_FETCH_DELAY_MS = 2000;

/** Set at every set-up; the app reads none of them. */
export const remoteConfigDefaults = {
  camera_isLowResolution: false,
  camera_compressGreaterThanKBs: 20,
  camera_compressingQuality: 20,
  outlet_count: 50,
  app_show_refresh_button: false,
  app_customer_credit: false,
} as const;

// Written once per process by the set-up, only read afterwards.
let messagingInstance: Messaging | undefined;
let remoteConfigInstance: RemoteConfig | undefined;
let appRemoteConfig: AppRemoteConfig | undefined;
let uiErrorsRecorded = false;
let setupRun: Promise<void> | undefined;
// The wait and the fetch of the set-up, which run in the background; settled once they have ended.
let remoteFetch: Promise<void> = Promise.resolve();

function notSetUp(what: string): Error {
  return new Error(`AppFirebaseService.setup has not run: ${what} is not available`);
}

function initializeFirebase(options: FirebaseOptions): Promise<void> {
  for (const [name, value] of Object.entries(options)) {
    if (typeof value !== 'string' || value === '') throw new Error(`Firebase option "${name}" is not set`);
  }
  // Our own clients need no keys; starting the crash client lets kept reports go out.
  return platform().crashReporting.start();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function setupMessaging(): Promise<void> {
  const messaging = AppFirebaseService.messaging;
  await messaging.setAutoInitEnabled(true);
  messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
}

function recordRemoteConfigError(error: unknown): Promise<void> {
  return Crashlytics.recordError(error, error instanceof Error ? error.stack : null, {
    reason: 'AppFirebaseService._setupRemoteConfigs',
  });
}

/**
 * Settings, defaults and the activation of the last fetched values are awaited; the wait and the fetch
 * then go on in the background, so that no start waits for the network here. The update check, the
 * one reader of a fetched value, waits for them (`fetchedRemoteConfig`).
 */
async function setupRemoteConfigs(): Promise<void> {
  let remoteConfig: RemoteConfig;
  try {
    remoteConfig = AppFirebaseService.firebaseRemoteConfig;
    await remoteConfig.setConfigSettings({
      fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
    });
    await remoteConfig.setDefaults(remoteConfigDefaults);
    await remoteConfig.activate();
  } catch (error) {
    await recordRemoteConfigError(error);
    return;
  }
  remoteFetch = (async () => {
    try {
      await wait(REMOTE_CONFIG_FETCH_DELAY_MS);
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      await recordRemoteConfigError(error).catch(() => {});
    }
  })();
}

async function runSetup(): Promise<void> {
  await initializeFirebase(AppFirebaseOptions.android);
  messagingInstance ??= platform().messaging;
  remoteConfigInstance ??= platform().remoteConfig;
  appRemoteConfig ??= new AppRemoteConfig(remoteConfigInstance);
  uiErrorsRecorded = true;
  await setupMessaging();
  await LocalNotificationService.init();
  await setupRemoteConfigs();
}

/** Connects the app to the crash, messaging and remote-configuration clients; once per process. */
export const AppFirebaseService = {
  /**
   * Errors of its first five steps fail the set-up (the caller's guard records them); remote
   * configuration failures are recorded and the set-up continues. A second call shares the first.
   */
  setup(): Promise<void> {
    setupRun ??= runSetup().catch((error: unknown) => {
      setupRun = undefined;
      throw error;
    });
    return setupRun;
  },

  setupMessaging,

  /** Whether errors of the UI are recorded as fatal reports (from the set-up on). */
  get isSetUp(): boolean {
    return uiErrorsRecorded;
  },

  get messaging(): Messaging {
    if (!messagingInstance) throw notSetUp('messaging');
    return messagingInstance;
  },

  get firebaseRemoteConfig(): RemoteConfig {
    if (!remoteConfigInstance) throw notSetUp('the remote configuration');
    return remoteConfigInstance;
  },

  get remoteConfig(): AppRemoteConfig {
    if (!appRemoteConfig) throw notSetUp('the remote configuration');
    return appRemoteConfig;
  },

  /**
   * Waits for the set-up's fetch of the remote values (if one is still on its way) for at most
   * `timeoutMs`, then answers the remote configuration with what is active. Never fails for the fetch.
   */
  async fetchedRemoteConfig(timeoutMs: number): Promise<AppRemoteConfig> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    });
    try {
      await Promise.race([remoteFetch, timedOut]);
    } finally {
      clearTimeout(timer);
    }
    return AppFirebaseService.remoteConfig;
  },
};

/** The messaging platform's entry point for background messages: it does nothing. */
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

/**
 * What the root view's error boundary calls for an error React caught: a fatal report once the
 * set-up has run, the debug log before. Never fails, so a broken client cannot loop through the
 * global error handlers.
 */
export async function recordUiError(error: unknown, componentStack?: string | null): Promise<void> {
  if (!uiErrorsRecorded) {
    debugPrint(redactSecrets(`UI error before set-up: ${crashTextForm(error)}`));
    return;
  }
  try {
    await Crashlytics.recordError(error, error instanceof Error ? error.stack : componentStack, {
      fatal: true,
      information: componentStack ? [componentStack] : [],
    });
  } catch (failure) {
    debugPrint(redactSecrets(`UI error not recorded: ${crashTextForm(failure)}`));
  }
}
