// Build settings, read in this one module. Every value has a default for the local development
// server, which serves the app and the API from one origin.

function env(name: string): string | undefined {
  // Outside a Vite build (tsx scripts, benchmarks) there is no import.meta.env.
  const value = ((import.meta.env ?? {}) as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}

export interface Settings {
  /** General base address of the server API, without a trailing slash. */
  apiBaseUrl: string;
  /** The address the reachability probe asks (the stand-in for the ping of a public host). */
  reachabilityUrl: string;
  reachabilityTimeoutMs: number;
  crashReportUrl: string;
  remoteConfigUrl: string;
  analyticsHost: string;
  analyticsKey: string;
  /** Hosts an update package may be downloaded from. */
  updateHosts: string[];
  /** The maker's site; the terms page is its "/terms-and-conditions". */
  termsSiteUrl: string;
  /** The support telephone number: digits in international form, without "+". */
  supportPhoneNumber: string;
  /** The chat service's web address; the support chat's web link adds the number to it. */
  supportChatWebUrl: string;
  /** The maps service's web address (scheme and host); the delivery location's web search goes there. */
  mapsWebHost: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /** Whether the debug log is written (development builds only). */
  debugLog: boolean;
}

export function loadSettings(): Settings {
  const base = (env('VITE_API_BASE_URL') ?? origin()).replace(/\/+$/, '');
  return {
    apiBaseUrl: base,
    reachabilityUrl: env('VITE_REACHABILITY_URL') ?? `${base}/ping`,
    reachabilityTimeoutMs: 2000,
    crashReportUrl: env('VITE_CRASH_REPORT_URL') ?? `${base}/__dev/crash-reports`,
    remoteConfigUrl: env('VITE_REMOTE_CONFIG_URL') ?? `${base}/__dev/remote-config`,
    analyticsHost: env('VITE_ANALYTICS_HOST') ?? `${base}/__dev/analytics`,
    analyticsKey: env('VITE_ANALYTICS_KEY') ?? 'phc_local_development',
    updateHosts: (env('VITE_UPDATE_HOSTS') ?? new URL(base).host).split(',').map((h) => h.trim()),
    // The local server serves stand-ins of both pages.
    termsSiteUrl: env('VITE_TERMS_SITE_URL') ?? base,
    supportPhoneNumber: env('VITE_SUPPORT_PHONE_NUMBER') ?? '2348000000000',
    supportChatWebUrl: env('VITE_SUPPORT_CHAT_WEB_URL') ?? `${base}/support-chat`,
    mapsWebHost: env('VITE_MAPS_WEB_HOST') ?? 'https://www.google.com',
    firebase: {
      apiKey: env('VITE_FIREBASE_API_KEY') ?? 'local-api-key',
      appId: env('VITE_FIREBASE_APP_ID') ?? '1:000000000000:android:local',
      messagingSenderId: env('VITE_FIREBASE_SENDER_ID') ?? '000000000000',
      projectId: env('VITE_FIREBASE_PROJECT_ID') ?? 'kelto-merchant-local',
      storageBucket: env('VITE_FIREBASE_STORAGE_BUCKET') ?? 'kelto-merchant-local.appspot.com',
    },
    debugLog: Boolean(import.meta.env?.DEV) || (typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__),
  };
}

let current: Settings | undefined;

export function settings(): Settings {
  current ??= loadSettings();
  return current;
}

/** Tests replace single settings. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch };
}
