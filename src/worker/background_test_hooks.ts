// Test build only: what the end-to-end tests of the background tasks reach on `window.__background`.
// They sign in, put records on the device, start a run at once and read the stores back.

import type { AppConfiguration } from '../core/config/app_configuration';
import type { JsonObject, JsonValue } from '../core/json/json';
import type { AuthTokenValues } from '../core/network/http_client';
import { AppDatabase } from '../core/storage/app_database';
import type { DatabaseStore } from '../core/storage/database_store';
import { DeferredWorkManager } from '../platform/browser/deferred_work_manager';
import type { BrowserWorkManager } from '../platform/browser/work_manager';
import { platform } from '../platform/platform';
import type { WorkRegistration, WorkRunOutcome } from '../platform/work_manager';

export type TestStoreName = 'activities' | 'splash_activities';

export interface BackgroundTestHooks {
  signIn(values: AuthTokenValues): Promise<void>;
  addRecord(store: TestStoreName, record: JsonObject): Promise<string>;
  /** The records as the device keeps them now, including what a background run wrote. */
  records(store: TestStoreName): Promise<Array<{ key: string; value: JsonValue }>>;
  runNow(uniqueName: string): Promise<WorkRunOutcome>;
  registrations(): Promise<WorkRegistration[]>;
}

function storeNamed(name: TestStoreName): DatabaseStore<string> {
  const database = AppDatabase.instance;
  return name === 'activities' ? database.activityStore : database.splashActivityStore;
}

function scheduler(): Promise<BrowserWorkManager> {
  const workManager = platform().workManager;
  if (!(workManager instanceof DeferredWorkManager)) throw new Error('Not the browser scheduler');
  return workManager.implementation.get();
}

export function exposeBackgroundTestHooks(configuration: AppConfiguration): void {
  if (typeof window === 'undefined') return;
  const hooks: BackgroundTestHooks = {
    async signIn(values) {
      await configuration.saveAuthTokens(values);
      await configuration.checkForAuth();
    },
    addRecord: (store, record) => storeNamed(store).add(record),
    async records(name) {
      const store = storeNamed(name);
      // An empty transaction first reads what other contexts appended to the file.
      await store.transaction(() => undefined);
      return (await store.all()).map(({ key, value }) => ({ key, value }));
    },
    runNow: async (uniqueName) => (await scheduler()).runNow(uniqueName),
    registrations: async () => (await scheduler()).registry.all(),
  };
  (globalThis as { __background?: BackgroundTestHooks }).__background = hooks;
}
