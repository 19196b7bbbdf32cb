// The app's one gateway to product analytics. Events that cannot go out yet (before the set-up, or
// while the device has no link) wait in a bounded in-memory queue and go out when the link returns.
// No operation fails to its caller: failures are recorded as non-fatal crash reports.

import { recordCaughtError } from '../core/crash/crashlytics';
import { DateTime } from '../core/datetime/date_time';
import type { AnalyticsProperties, AnalyticsSetup } from '../platform/analytics';
import { ConnectivityResult } from '../platform/connectivity';
import { debugPrint } from '../platform/debug_log';
import { type Platform, platform } from '../platform/platform';
import { settings } from '../platform/settings';

/** The cart events, each with its event name. */
export enum UserActionType {
  addToCart = 'add-to-cart',
  removeFromCart = 'remove-from-cart',
}

/** "UserActionType.addToCart": the member's name, as it appears in logs. */
export function userActionTypeToString(type: UserActionType): string {
  const member = (Object.keys(UserActionType) as Array<keyof typeof UserActionType>).find(
    (name) => UserActionType[name] === type,
  );
  return `UserActionType.${member ?? type}`;
}

/** An event waiting for the set-up or for a link. */
export interface PendingEvent {
  readonly eventName: string;
  readonly properties: AnalyticsProperties | null;
}

/** Written directly into the preferences store, outside the app's own keys; a session end keeps it. */
export const APP_INSTALLED_TRACKED_KEY = 'posthog_app_installed_tracked';
export const APPLICATION_INSTALLED_EVENT = 'Application Installed';
/** At most this many events wait; the oldest go first. */
export const MAX_PENDING_EVENTS = 500;
/** A capture is tried once and retried after 1 s, 2 s and 4 s. */
const MAX_RETRY_COUNT = 3;

type Facilities = Pick<Platform, 'analytics' | 'connectivity' | 'preferences' | 'packageInfo'>;

export interface AppAnalyticsOptions {
  facilities?: () => Facilities;
  setupSettings?: () => AnalyticsSetup;
  maxPendingEvents?: number;
}

/** The service client's settings at set-up; what is not listed stays at the client's defaults. */
export function analyticsSetupSettings(): AnalyticsSetup {
  return {
    apiKey: settings().analyticsKey,
    host: settings().analyticsHost,
    flushAt: 5,
    flushIntervalSeconds: 600,
    captureApplicationLifecycleEvents: true,
    debug: false,
  };
}

function reportNonFatal(error: unknown, reason: string): Promise<void> {
  return recordCaughtError(error, { reason, fatal: false });
}

function hasNoLink(kinds: readonly ConnectivityResult[]): boolean {
  return kinds.includes(ConnectivityResult.none);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let single: AppAnalytics | undefined;

export class AppAnalytics {
  /** The process's instance, created on first use. */
  static get instance(): AppAnalytics {
    single ??= new AppAnalytics();
    return single;
  }

  private initialized = false;
  private initializing: Promise<void> | undefined;
  private pendingEvents: PendingEvent[] = [];
  private droppedEvents = 0;
  private flushing: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | undefined;
  private readonly facilities: () => Facilities;
  private readonly setupSettings: () => AnalyticsSetup;
  private readonly maxPendingEvents: number;

  /** Tests build their own; the app uses `AppAnalytics.instance`. */
  constructor(options: AppAnalyticsOptions = {}) {
    this.facilities = options.facilities ?? platform;
    this.setupSettings = options.setupSettings ?? analyticsSetupSettings;
    this.maxPendingEvents = options.maxPendingEvents ?? MAX_PENDING_EVENTS;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The events waiting in memory, oldest first. */
  get pending(): readonly PendingEvent[] {
    return [...this.pendingEvents];
  }

  /**
   * Sets the service client up, unless the device has no link now: then it is tried again when the
   * link returns. Once set up: the install event when needed, then the waiting events.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.initializeOnce().finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  private async initializeOnce(): Promise<void> {
    this.watchConnectivity();
    try {
      const { analytics, connectivity } = this.facilities();
      if (hasNoLink(await connectivity.checkConnectivity())) return;
      await analytics.setup(this.setupSettings());
      this.initialized = true;
      await this._trackApplicationInstalledIfNeeded();
      await this._flushPendingEvents();
    } catch (error) {
      await reportNonFatal(error, 'AppAnalytics.initialize: Failed to initialize PostHog Analytics');
    }
  }

  /** A returning link retries the set-up, or sends what waits. Watched from the first set-up on. */
  private watchConnectivity(): void {
    if (this.stopWatching) return;
    try {
      this.stopWatching = this.facilities().connectivity.onConnectivityChanged((kinds) => {
        if (hasNoLink(kinds)) return;
        if (!this.initialized) void this.initialize();
        else if (this.pendingEvents.length > 0) void this._flushPendingEvents();
      });
    } catch (error) {
      debugPrint(`AppAnalytics: the link is not watched: ${String(error)}`);
    }
  }

  /** Stops watching the link (tests). */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Sends the event (or queues it); never fails. */
  async track(eventName: string, properties: AnalyticsProperties | null = null): Promise<void> {
    try {
      await this._trackEventInternal(eventName, properties ? { ...properties } : null);
    } catch (error) {
      debugPrint(`AppAnalytics.track: ${String(error)}`);
    }
  }

  async _trackEventInternal(
    eventName: string,
    properties: AnalyticsProperties | null,
    { retryCount = 0 }: { retryCount?: number } = {},
  ): Promise<void> {
    if (!this.initialized) {
      this.enqueue({ eventName, properties });
      return;
    }
    try {
      const { analytics, connectivity } = this.facilities();
      if (hasNoLink(await connectivity.checkConnectivity())) {
        this.enqueue({ eventName, properties });
        return;
      }
      await analytics.capture(eventName, properties);
    } catch (error) {
      if (retryCount >= MAX_RETRY_COUNT) {
        await reportNonFatal(
          error,
          'AppAnalytics._trackEventInternal: Failed to track event after 3 retries',
        );
        return;
      }
      await wait(2 ** retryCount * 1000);
      await this._trackEventInternal(eventName, properties, { retryCount: retryCount + 1 });
    }
  }

  private enqueue(event: PendingEvent): void {
    this.pendingEvents.push(event);
    const excess = this.pendingEvents.length - this.maxPendingEvents;
    if (excess > 0) {
      this.pendingEvents.splice(0, excess);
      this.droppedEvents += excess;
    }
  }

  async _trackApplicationInstalledIfNeeded(): Promise<void> {
    try {
      const { preferences, packageInfo } = this.facilities();
      if ((await preferences.get(APP_INSTALLED_TRACKED_KEY)) === true) return;
      const info = await packageInfo.get();
      const installedAt = (
        info.installTime ? DateTime.fromDate(info.installTime) : DateTime.now()
      ).toIso8601String();
      await this.track(APPLICATION_INSTALLED_EVENT, {
        app_version: info.version,
        build_number: info.buildNumber,
        package_name: info.packageName,
        platform: 'android',
        tracked_manually: true,
        installed_at: installedAt,
      });
      await preferences.set(APP_INSTALLED_TRACKED_KEY, true);
    } catch (error) {
      await reportNonFatal(
        error,
        'AppAnalytics._trackApplicationInstalledIfNeeded: Failed to track Application Installed',
      );
    }
  }

  /**
   * Sends the waiting events in order, one after another. Flushes never overlap; an event queued while
   * one runs (the link dropped again) stays for the next.
   */
  _flushPendingEvents(): Promise<void> {
    const run = this.flushing.then(() => this.flushOnce());
    this.flushing = run.catch(() => undefined);
    return run;
  }

  private async flushOnce(): Promise<void> {
    if (this.droppedEvents > 0) {
      const dropped = this.droppedEvents;
      this.droppedEvents = 0;
      await reportNonFatal(
        new Error(`${dropped} analytics event(s) were dropped: at most ${this.maxPendingEvents} may wait`),
        'AppAnalytics._flushPendingEvents: Pending event queue full',
      );
    }
    if (this.pendingEvents.length === 0) return;
    const waiting = this.pendingEvents;
    this.pendingEvents = [];
    for (const event of waiting) {
      await this._trackEventInternal(event.eventName, event.properties);
    }
  }

  async identifyUser(userId: string, userProperties: AnalyticsProperties | null = null): Promise<void> {
    if (!this.initialized) return;
    try {
      await this.facilities().analytics.identify(userId, userProperties);
    } catch (error) {
      await reportNonFatal(error, 'AppAnalytics.identifyUser: Failed to identify user');
    }
  }

  async resetUser(): Promise<void> {
    if (!this.initialized) return;
    try {
      await this.facilities().analytics.reset();
    } catch (error) {
      await reportNonFatal(error, 'AppAnalytics.resetUser: Failed to reset user');
    }
  }
}

/** The logout step of the account screen: the "logout" event, then forget the user. */
export async function _saveLogoutActivityToPostHog(
  analytics: AppAnalytics = AppAnalytics.instance,
): Promise<void> {
  try {
    await analytics.track('logout', { method: 'manual' });
    await analytics.resetUser();
  } catch (error) {
    await recordCaughtError(
      error,
      { reason: 'Failed to record logout activity in PostHog : _saveLogoutActivityToPostHog', fatal: true },
      '_saveLogoutActivityToPostHog',
    );
  }
}
