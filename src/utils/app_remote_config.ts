import { parseJson } from '../core/json/json';
import type { RemoteConfig } from '../platform/remote_config';

/** The remote key of the update descriptor. */
export const APP_UPDATE_KEY = 'app_update_kelto_merchant';

/** An update offered through the remote configuration. */
export class AppUpdate {
  constructor(
    /** Download address of the package. */
    readonly url: string,
    /** Offered version. */
    readonly version: string,
  ) {}

  toString(): string {
    return `AppUpdate(url: ${this.url}, version: ${this.version})`;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the one remote value the app uses. */
export class AppRemoteConfig {
  constructor(readonly remoteConfig: RemoteConfig) {}

  /** The decoded descriptor, or null when it is absent, empty, not JSON or not an object. */
  getAppUpdateJson(): Record<string, unknown> | null {
    try {
      const text = this.remoteConfig.getAll()[APP_UPDATE_KEY]?.value;
      if (text === undefined || text === '') return null;
      const decoded: unknown = parseJson(text);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  /** The offered update, or null when there is none or the descriptor is malformed. */
  getAppUpdate(): AppUpdate | null {
    try {
      const json = this.getAppUpdateJson();
      if (json === null) return null;
      const { url, version, forceUpdate, depots } = json;
      if (typeof url !== 'string' || typeof version !== 'string') return null;
      // forceUpdate and depots are checked, not used. A null flag reads as an absent one.
      if (forceUpdate !== undefined && forceUpdate !== null && typeof forceUpdate !== 'boolean') return null;
      if (Array.isArray(depots) && !depots.every(isJsonObject)) return null;
      return new AppUpdate(url, version);
    } catch {
      return null;
    }
  }
}
