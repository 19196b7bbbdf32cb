import {
  defaultText,
  mergeRemoteValues,
  type RemoteConfig,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from '../remote_config';

export type RemoteConfigStep = 'setConfigSettings' | 'setDefaults' | 'activate' | 'fetchAndActivate';

/** A remote configuration whose server values and failures tests set. */
export class TestingRemoteConfig implements RemoteConfig {
  /** Every call, by name, in order. */
  readonly calls: RemoteConfigStep[] = [];
  settings: RemoteConfigSettings | null = null;
  readonly defaults = new Map<string, string>();
  /** What the last fetch brought (what `activate` makes active). */
  fetched: Record<string, string> | null = null;
  /** What the next fetch brings. */
  serverValues: Record<string, string> = {};
  active: Record<string, string> = {};
  /** A step that fails, with the error it fails with. */
  failures = new Map<RemoteConfigStep, unknown>();
  /** When set, `getAll` fails with it. */
  getAllError: unknown = undefined;
  private fetchHeld: Promise<void> | null = null;

  /** Holds every fetch on its way until the function answered is called. */
  holdFetch(): () => void {
    let release = () => {};
    this.fetchHeld = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.fetchHeld = null;
      release();
    };
  }

  private step(name: RemoteConfigStep): void {
    this.calls.push(name);
    if (this.failures.has(name)) throw this.failures.get(name);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.step('setConfigSettings');
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.step('setDefaults');
    this.defaults.clear();
    for (const [key, value] of Object.entries(defaults)) this.defaults.set(key, defaultText(value));
  }

  async activate(): Promise<boolean> {
    this.step('activate');
    return this.activateFetched();
  }

  async fetchAndActivate(): Promise<boolean> {
    this.step('fetchAndActivate');
    if (this.fetchHeld) await this.fetchHeld;
    this.fetched = { ...this.serverValues };
    return this.activateFetched();
  }

  getAll(): Record<string, RemoteConfigValue> {
    if (this.getAllError !== undefined) throw this.getAllError;
    return mergeRemoteValues(this.defaults, this.active);
  }

  private activateFetched(): boolean {
    if (this.fetched === null) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }
}
