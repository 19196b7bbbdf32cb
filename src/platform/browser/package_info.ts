/*
 * Combines version data fixed at build time with the time of the app's first start, which is kept
 * in IndexedDB or, where that is missing, in memory. The constructor starts the lookup at once and
 * holds it as one promise; each get awaits that promise and hands out a copy. A store is given the
 * current time and answers the time that counts: the one already recorded, or the given one if it
 * is the first. If the store fails, the install time is null and the rest stays available.
 */
import { version as packageVersion } from '../../../package.json';
import { debugPrint } from '../debug_log';
import type { PackageInfo, PackageInformation } from '../package_info';

/**
 * A variable that is set but blank counts as missing, because the ?? fallbacks below react only to
 * null and undefined.
 */
function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

/** Fixed when the app is built. */
export const BUILD_INFO = {
  appName: 'Kelto Merchant',
  packageName: env('VITE_PACKAGE_NAME') ?? 'com.kelto.merchant',
  version: env('VITE_APP_VERSION') ?? packageVersion,
  buildNumber: env('VITE_BUILD_NUMBER') ?? '1',
} as const;

/** Keeps the time of the first start; the first caller of `installTime` in any context writes it. */
export interface InstallTimeStore {
  installTime(now: Date): Promise<Date>;
}

/**
 * Lasts only as long as this object, so the install time starts afresh with each new context.
 */
export class MemoryInstallTimeStore implements InstallTimeStore {
  private time: Date | undefined;

  async installTime(now: Date): Promise<Date> {
    this.time ??= now;
    return this.time;
  }
}

const DB_NAME = 'package_info';
const STORE = 'info';
const KEY = 'installTime';

export class IndexedDbInstallTimeStore implements InstallTimeStore {
  constructor(
    private readonly factory: IDBFactory,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      // Runs when the database does not exist yet, and before onsuccess, so the object store is
      // there for the first transaction. It has no key path, which is why put is given the key
      // separately. Another store would need a higher version number in open.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Cannot open the package information store'));
    });
  }

  async installTime(now: Date): Promise<Date> {
    const db = await this.open();
    try {
      // Read and first write in one transaction, so the page and a worker agree on one time.
      return await new Promise<Date>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        // Stands unless the read finds a usable time, so a first start answers the time it has
        // just written.
        let result = now;
        const read = store.get(KEY);
        read.onsuccess = () => {
          const stored = read.result as unknown;
          if (typeof stored === 'number' && Number.isFinite(stored)) {
            result = new Date(stored);
          } else {
            // Undefined is the normal first start and is not reported; any other unusable value is
            // reported and then overwritten.
            if (stored !== undefined) debugPrint('Package information: unreadable install time replaced');
            store.put(now.getTime(), KEY);
          }
        };
        // Resolving on completion rather than after the read means a newly written time is
        // answered only once it is committed.
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? new Error('Package information store failed'));
        tx.onabort = () => reject(tx.error ?? new Error('Package information store aborted'));
      });
    } finally {
      // Also runs when the transaction fails; a connection left open could block a later upgrade
      // or deletion of the database.
      db.close();
    }
  }
}

export interface BrowserPackageInfoOptions {
  store?: InstallTimeStore;
  now?: () => Date;
  build?: Omit<PackageInformation, 'installTime'>;
}

/**
 * Version and build from the build; the install time is the first start of the app in this browser,
 * recorded as soon as the platform is created.
 */
export class BrowserPackageInfo implements PackageInfo {
  /**
   * Does not reject when the store's promise does, since the constructor turns that rejection into
   * a null install time.
   */
  private readonly info: Promise<PackageInformation>;

  constructor(options: BrowserPackageInfoOptions = {}) {
    const store =
      options.store ??
      (typeof indexedDB === 'undefined'
        ? new MemoryInstallTimeStore()
        : new IndexedDbInstallTimeStore(indexedDB));
    const now = options.now ?? (() => new Date());
    const build = options.build ?? BUILD_INFO;
    // The clock is read here, at construction, so a late first call of get does not shift the
    // install time.
    this.info = store.installTime(now()).then(
      (installTime) => ({ ...build, installTime }),
      (error: unknown) => {
        debugPrint(`Package information: install time unavailable: ${String(error)}`);
        return { ...build, installTime: null };
      },
    );
  }

  async get(): Promise<PackageInformation> {
    const info = await this.info;
    // The date is copied too, because Date objects can be changed and the promise's result is
    // shared by later calls.
    return { ...info, installTime: info.installTime === null ? null : new Date(info.installTime) };
  }
}
