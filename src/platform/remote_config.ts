// The remote-configuration client: defaults, the values of the last fetch that were activated, and
// a fetch from the configured endpoint.

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export type RemoteConfigSource = 'default' | 'remote';

export interface RemoteConfigValue {
  readonly value: string;
  readonly source: RemoteConfigSource;
}

export type RemoteConfigDefault = string | number | boolean;

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Replaces the defaults; values are kept as their text. */
  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void>;
  /** Makes the last fetched values active; answers whether the active values changed. */
  activate(): Promise<boolean>;
  /** Fetches (unless the last fetch is younger than the minimum interval), then activates. */
  fetchAndActivate(): Promise<boolean>;
  /** Every known key: the active remote value, else the default. */
  getAll(): Record<string, RemoteConfigValue>;
}

/** Text form of a default as the client keeps it. */
export function defaultText(value: RemoteConfigDefault): string {
  return typeof value === 'string' ? value : String(value);
}

/** Merges defaults and active remote values into the view `getAll` gives. */
export function mergeRemoteValues(
  defaults: ReadonlyMap<string, string>,
  active: Readonly<Record<string, string>>,
): Record<string, RemoteConfigValue> {
  const all: Record<string, RemoteConfigValue> = {};
  for (const [key, value] of defaults) all[key] = { value, source: 'default' };
  for (const [key, value] of Object.entries(active)) all[key] = { value, source: 'remote' };
  return all;
}
