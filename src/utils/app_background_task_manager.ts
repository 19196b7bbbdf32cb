import { AppConfiguration } from '../core/config/app_configuration';
import { AuthStatus } from '../core/config/auth_status';
import { ApkStorage } from '../core/storage/apk_storage';
import { AppDatabase } from '../core/storage/app_database';
import { LocalStorage } from '../core/storage/local_storage';
import { debugPrint } from '../platform/debug_log';
import { platform } from '../platform/platform';
import type { BackgroundEntryPoint, WorkConstraints, WorkInputData } from '../platform/work_manager';
import { AppFirebaseService } from './app_firebase_service';
import { AppSilentWorker, type SplashAlertsRefresh } from './app_silent_worker';
import { AppSync, type SyncUploads } from './app_sync';
import { recordBackgroundError } from './background_error_report';
import { LocalNotificationService } from './local_notification_service';

// The task name is also the unique work name of every task.
export const SYNC_TASK = 'sync';
export const REFRESH_SPLASH_ALERTS_TASK = 'refresh-splash-alerts';
export const PIN_COOLDOWN_TASK = 'pin-cooldown';
export const RESEND_OTP_COOLDOWN_TASK = 'resend-otp-cooldown';

/** Input key of the cool-down tasks: the end of the cool-down in milliseconds since the epoch. */
export const COOLDOWN_END_TIMESTAMP = 'cooldown_end_timestamp';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const SYNC_FREQUENCY_MS = 15 * MINUTE_MS;
export const SYNC_INITIAL_DELAY_MS = 10 * MINUTE_MS;
export const SPLASH_ALERTS_REFRESH_FREQUENCY_MS = 3 * HOUR_MS;
export const SPLASH_ALERTS_REFRESH_INITIAL_DELAY_MS = HOUR_MS;
/** The delay the screens register a cool-down task with. */
export const COOLDOWN_FIRST_RUN_DELAY_MS = 1000;

const NETWORK_CONNECTED: WorkConstraints = { networkType: 'connected' };

/**
 * The work of a background run that belongs to the features and to the activity recorder, built over
 * the run's own services by the app's composition root.
 */
export interface BackgroundWork extends SyncUploads {
  /** The fetch and save of the stored splash alerts. */
  readonly splashAlertsRefresh: SplashAlertsRefresh;
}

/** Builds a run's services over its configuration (and fills the run's ServiceLocator). */
export type BackgroundComposition = (configuration: AppConfiguration) => BackgroundWork;

/** What a background run prepared: its own configuration and the work built over it. */
export class BackgroundWorkerContext {
  constructor(
    readonly configuration: AppConfiguration,
    readonly work: BackgroundWork,
  ) {}
}

// Set once per background worker by its entry, `callbackDispatcher`.
let runComposition: BackgroundComposition | undefined;

/** A cool-down that a one-off task ends: its length and what it stores while it runs and at its end. */
export interface CooldownTask {
  readonly taskName: string;
  readonly lengthSeconds: number;
  start(configuration: AppConfiguration, startedAt: number): Promise<void>;
  end(configuration: AppConfiguration): Promise<void>;
}

export const pinCooldownTask: CooldownTask = {
  taskName: PIN_COOLDOWN_TASK,
  lengthSeconds: 300,
  start: (configuration, startedAt) => configuration.setLastPinCooldownTimestamp(startedAt),
  async end(configuration) {
    await configuration.clearLastPinCooldownTimestamp();
    await configuration.setIncorrectPinAttempts(0);
  },
};

export const resendOtpCooldownTask: CooldownTask = {
  taskName: RESEND_OTP_COOLDOWN_TASK,
  lengthSeconds: 60,
  start: (configuration, startedAt) => configuration.setLastResendOtpCooldownTimestamp(startedAt),
  end: (configuration) => configuration.clearLastResendOtpCooldownTimestamp(),
};

export type CooldownPlan =
  | { readonly kind: 'running'; readonly startedAt: number; readonly endsAt: number }
  | { readonly kind: 'over' };

/**
 * Where a cool-down stands: the whole seconds left until its end, never more than its length (an
 * end further away, as after a clock change, counts as a cool-down starting now). While time is
 * left, its start and the moment it ends as the screens count it (start plus length).
 */
export function planCooldown(endTimestamp: number, now: number, lengthSeconds: number): CooldownPlan {
  const remaining = Math.min(Math.trunc((endTimestamp - now) / 1000), lengthSeconds);
  if (remaining <= 0) return { kind: 'over' };
  const startedAt = now - (lengthSeconds - remaining) * 1000;
  return { kind: 'running', startedAt, endsAt: startedAt + lengthSeconds * 1000 };
}

/** The input's end time; null when it is absent. A value of another kind is an error. */
export function readCooldownEnd(inputData: WorkInputData | null): number | null {
  const value = inputData?.[COOLDOWN_END_TIMESTAMP];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(
      `"${COOLDOWN_END_TIMESTAMP}" must be a whole number of milliseconds, not ${JSON.stringify(value)}`,
    );
  }
  return value;
}

function registerCooldownRun(taskName: string, endTimestamp: number, initialDelayMs: number): Promise<void> {
  return platform().workManager.registerOneOffTask(taskName, taskName, {
    initialDelayMs,
    constraints: NETWORK_CONNECTED,
    inputData: { [COOLDOWN_END_TIMESTAMP]: endTimestamp },
  });
}

async function runSync(): Promise<boolean> {
  let context: BackgroundWorkerContext;
  try {
    context = await AppBackgroundTaskManager.initBackgroundWorker();
    if (context.configuration.authStatus.value !== AuthStatus.authenticated) return true;
  } catch (error) {
    // The only failed run: the platform's own retry applies.
    await recordBackgroundError(error);
    throw error;
  }
  const notificationId = LocalNotificationService.syncNotificationId();
  // Shown without waiting; cancelled only once it is up, so that it cannot outlive the sync.
  let showing: Promise<void> = Promise.resolve();
  try {
    showing = LocalNotificationService.showSyncNotification(notificationId).catch((error: unknown) =>
      recordBackgroundError(error),
    );
    await AppSync.instance.sync(context.work);
    await showing;
    await LocalNotificationService.cancel(notificationId);
  } catch (error) {
    await recordBackgroundError(error);
    await showing;
    try {
      await LocalNotificationService.cancel(notificationId);
    } catch (cancelError) {
      await recordBackgroundError(cancelError);
    }
  }
  return true;
}

/**
 * While time is left, stores the cool-down's start and schedules the task once more for the moment
 * it ends; at the end, clears what the cool-down stored. Always a success: errors are recorded.
 */
async function runCooldown(task: CooldownTask, inputData: WorkInputData | null): Promise<boolean> {
  try {
    const { configuration } = await AppBackgroundTaskManager.initBackgroundWorker();
    const end = readCooldownEnd(inputData);
    if (end === null) return true;
    const now = Date.now();
    const plan = planCooldown(end, now, task.lengthSeconds);
    if (plan.kind === 'running') {
      await task.start(configuration, plan.startedAt);
      await registerCooldownRun(task.taskName, plan.endsAt, plan.endsAt - now);
    } else {
      await task.end(configuration);
    }
  } catch (error) {
    await recordBackgroundError(error);
  }
  return true;
}

async function runRefreshSplashAlerts(): Promise<boolean> {
  try {
    const context = await AppBackgroundTaskManager.initBackgroundWorker();
    if (context.configuration.authStatus.value === AuthStatus.authenticated) {
      await AppSilentWorker.syncSplashAlerts(context);
    }
  } catch (error) {
    await recordBackgroundError(error, { reason: 'AppBackgroundTaskManager.refreshSplashAlerts' });
  }
  return true;
}

/**
 * The task function of every background run, by task name. Answers true, or raises the error of a
 * "sync" run whose services could not be prepared.
 */
export async function runBackgroundTask(taskName: string, inputData: WorkInputData | null): Promise<boolean> {
  switch (taskName) {
    case SYNC_TASK:
      return runSync();
    case PIN_COOLDOWN_TASK:
      return runCooldown(pinCooldownTask, inputData);
    case RESEND_OTP_COOLDOWN_TASK:
      return runCooldown(resendOtpCooldownTask, inputData);
    case REFRESH_SPLASH_ALERTS_TASK:
      return runRefreshSplashAlerts();
    default:
      debugPrint(`Background task "${taskName}" is not known here; nothing to do`);
      return true;
  }
}

/**
 * The background entry: keeps how the run builds its services, then hands the platform the task
 * function. Called by every background worker.
 */
export function callbackDispatcher(compose: BackgroundComposition): void {
  runComposition = compose;
  platform().workManager.executeTask(runBackgroundTask);
}

export const AppBackgroundTaskManager = {
  /**
   * At start-up: the scheduler with its entry point (the worker whose module calls
   * `callbackDispatcher`), then the two periodic tasks.
   */
  async registerTasks(entryPoint: BackgroundEntryPoint): Promise<void> {
    await platform().workManager.initialize(entryPoint, { isInDebugMode: false });
    await AppBackgroundTaskManager.registerSyncTask();
    await AppBackgroundTaskManager.registerSplashAlertsRefreshTask();
  },

  /** Kept when already registered, so a new start never moves the next run. */
  async registerSyncTask(): Promise<void> {
    try {
      await platform().workManager.registerPeriodicTask(SYNC_TASK, SYNC_TASK, {
        frequencyMs: SYNC_FREQUENCY_MS,
        initialDelayMs: SYNC_INITIAL_DELAY_MS,
        constraints: NETWORK_CONNECTED,
        existingWorkPolicy: 'keep',
      });
    } catch (error) {
      await recordBackgroundError(error);
    }
  },

  async registerSplashAlertsRefreshTask(): Promise<void> {
    try {
      await platform().workManager.registerPeriodicTask(
        REFRESH_SPLASH_ALERTS_TASK,
        REFRESH_SPLASH_ALERTS_TASK,
        {
          frequencyMs: SPLASH_ALERTS_REFRESH_FREQUENCY_MS,
          initialDelayMs: SPLASH_ALERTS_REFRESH_INITIAL_DELAY_MS,
          constraints: NETWORK_CONNECTED,
          existingWorkPolicy: 'keep',
        },
      );
    } catch (error) {
      await recordBackgroundError(error, {
        reason: 'AppBackgroundTaskManager.registerSplashAlertsRefreshTask',
      });
    }
  },

  /**
   * For the PIN screens: the task that ends a PIN lock-out, first run 1 s from now. Registration
   * errors reach the caller.
   */
  registerPinCooldownTask(cooldownEndTimestamp: number): Promise<void> {
    return registerCooldownRun(PIN_COOLDOWN_TASK, cooldownEndTimestamp, COOLDOWN_FIRST_RUN_DELAY_MS);
  },

  /** For the one-time-code screen: the task that ends the resend cool-down, first run 1 s from now. */
  registerResendOtpCooldownTask(cooldownEndTimestamp: number): Promise<void> {
    return registerCooldownRun(RESEND_OTP_COOLDOWN_TASK, cooldownEndTimestamp, COOLDOWN_FIRST_RUN_DELAY_MS);
  },

  /**
   * The services of one background run, built afresh in its own memory; nothing of the app's is
   * shared but what the device keeps. Analytics is not set up here.
   */
  async initBackgroundWorker(): Promise<BackgroundWorkerContext> {
    // Date-formatting data: the browser's Intl carries every locale; nothing to load.
    await AppFirebaseService.setup();
    await ApkStorage.init();
    await AppDatabase.instance.open();
    await LocalStorage.instance.init();
    const configuration = await AppConfiguration.create();
    if (!runComposition)
      throw new Error('The background run has no composition: callbackDispatcher was not called');
    return new BackgroundWorkerContext(configuration, runComposition(configuration));
  },
};
