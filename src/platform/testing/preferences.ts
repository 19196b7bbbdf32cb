import type { Preferences, PreferenceValue } from '../preferences';

/**
 * Preferences in memory. `stored` is what the device holds: a test writes to it directly to stand for
 * another process. `failWrites` makes writes answer false and store nothing; `failLoad` makes loading
 * reject with that error.
 */
export class TestingPreferences implements Preferences {
  readonly stored = new Map<string, PreferenceValue>();
  failWrites = false;
  failLoad: Error | undefined;

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    if (this.failLoad) throw this.failLoad;
    return new Map(this.stored);
  }

  async get(key: string): Promise<PreferenceValue | null> {
    if (this.failLoad) throw this.failLoad;
    return this.stored.get(key) ?? null;
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.failWrites) return false;
    this.stored.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.stored.delete(key);
    return true;
  }
}
