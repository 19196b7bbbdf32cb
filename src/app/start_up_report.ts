/*
 * Condenses a finished start-up into a flat, serialisable report and publishes it on the global
 * object. The start mode, status and themes come from the StartedApp passed in, the rest from the
 * live singletons and the platform's files, so it must run after the start-up.
 */
import { authStatusText } from '../core/config/auth_status';
import { NetworkStatusNotifierToken } from '../core/network/network_status_notifier';
import { AppDatabase } from '../core/storage/app_database';
import { LocalStorage } from '../core/storage/local_storage';
import { joinPath } from '../platform/files';
import { platform } from '../platform/platform';
import { ServiceLocator } from './services/service_locator';
import type { StartedApp } from './start_app';

/** What the test build shows of a finished start-up, for the end-to-end tests to read. */
export interface StartUpReport {
  startMode: 'online' | 'offline';
  localStorageInitialized: boolean;
  databaseOpen: boolean;
  databaseFileExists: boolean;
  authStatus: string;
  themeCount: number;
  networkStatusRegistered: boolean;
}

/**
 * A snapshot: later changes of status or storage do not reach it.
 */
export async function describeStartUp(started: StartedApp): Promise<StartUpReport> {
  const files = platform().files;
  let databaseOpen = true;
  try {
    // Reading the getter is the probe: a throw is taken to mean that the database is not open.
    void AppDatabase.instance.activityStore;
  } catch {
    databaseOpen = false;
  }
  return {
    startMode: started.isOnlineStart ? 'online' : 'offline',
    localStorageInitialized: LocalStorage.instance.isInitialized,
    databaseOpen,
    databaseFileExists: await files.exists(joinPath(await files.documentsDirectory(), 'app_database.db')),
    authStatus: authStatusText(started.configuration.authStatus.value),
    themeCount: started.configuration.themes.size,
    networkStatusRegistered: ServiceLocator.isRegistered(NetworkStatusNotifierToken),
  };
}

/** Test build only: the report on `window.__startUp`. */
export async function exposeStartUpReport(started: StartedApp): Promise<void> {
  const report = await describeStartUp(started);
  // Assigned only once complete, so a reader that finds the property finds every field filled.
  (globalThis as { __startUp?: StartUpReport }).__startUp = report;
}
