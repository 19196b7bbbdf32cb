// Product analytics: a client of the analytics service that buffers captured events and sends them in
// batches. The app reaches it only through AppAnalytics.

export type AnalyticsValue =
  string | number | boolean | null | readonly AnalyticsValue[] | { readonly [key: string]: AnalyticsValue };

export type AnalyticsProperties = { readonly [key: string]: AnalyticsValue };

export interface AnalyticsSetup {
  /** The project key the service files the events under. */
  apiKey: string;
  /** The service's address (events go to `<host>/batch/`). */
  host: string;
  /** Send as soon as this many events wait. */
  flushAt: number;
  /** And at the latest after this long. */
  flushIntervalSeconds: number;
  /** Capture "Application Opened" and "Application Backgrounded" on its own. */
  captureApplicationLifecycleEvents: boolean;
  /** Client diagnostics in the debug log. */
  debug: boolean;
}

export interface Analytics {
  /** Prepares the client; a second call changes nothing. Fails on unusable settings. */
  setup(config: AnalyticsSetup): Promise<void>;
  /** Takes the event for sending; fails when the client is not set up. */
  capture(eventName: string, properties: AnalyticsProperties | null): Promise<void>;
  /** Files later events under this user, with the user's properties. */
  identify(userId: string, userProperties: AnalyticsProperties | null): Promise<void>;
  /** Forgets the identified user: later events go under a new anonymous id. */
  reset(): Promise<void>;
  /** Sends what is waiting now. */
  flush(): Promise<void>;
}
