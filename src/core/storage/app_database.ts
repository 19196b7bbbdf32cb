import { joinPath } from '../../platform/files';
import { platform } from '../../platform/platform';
import { emptyAsyncHook } from '../async/empty_async_hook';
import { createStore, DatabaseStore, StoreRef } from './database_store';
import { type DatabaseFile, DocumentDatabase } from './engine/document_database';

export const APP_DATABASE_FILE = 'app_database.db';

/** The four stores of the file. Each owner builds its typed store over the open database with its ref. */
export const ACTIVITIES_STORE = StoreRef.text('activities');
export const CART_STORE = StoreRef.int('cart_store');
export const SEARCH_STORE = StoreRef.text('search_store');
export const SPLASH_ACTIVITIES_STORE = StoreRef.text('splash_activities');

interface OpenState {
  database: DocumentDatabase;
  activityStore: DatabaseStore<string>;
  localCartStore: DatabaseStore<number>;
  recentSearchStore: DatabaseStore<string>;
  splashActivityStore: DatabaseStore<string>;
}

let single: AppDatabase | undefined;

/**
 * The app's document database "app_database.db" and its four stores; opened once per process. It knows
 * the stores by name only: the records of "activities", "cart_store", "search_store" and
 * "splash_activities" belong to their owners (the activity recorder, the cart, the catalogue's search,
 * the splash alerts), who read them through typed stores over `database`.
 */
export class AppDatabase {
  static get instance(): AppDatabase {
    single ??= new AppDatabase();
    return single;
  }

  private state: OpenState | undefined;
  private opening: Promise<void> | undefined;

  /** Tests build their own over chosen facilities; the app uses `AppDatabase.instance`. */
  constructor(private readonly facilities: () => Pick<DatabaseFile, 'files' | 'locks'> = () => platform()) {}

  get isOpen(): boolean {
    return this.state !== undefined;
  }

  open(): Promise<void> {
    this.opening ??= this.openOnce().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async openOnce(): Promise<void> {
    const { files, locks } = this.facilities();
    const directory = await files.documentsDirectory();
    await files.createDirectory(directory, { recursive: true });
    const database = await DocumentDatabase.open({
      files,
      locks,
      path: joinPath(directory, APP_DATABASE_FILE),
    });
    const activityStore = await createStore(() => new DatabaseStore(database, ACTIVITIES_STORE));
    const localCartStore = await createStore(() => new DatabaseStore(database, CART_STORE));
    const recentSearchStore = await createStore(() => new DatabaseStore(database, SEARCH_STORE));
    const splashActivityStore = await createStore(() => new DatabaseStore(database, SPLASH_ACTIVITIES_STORE));
    this.state = { database, activityStore, localCartStore, recentSearchStore, splashActivityStore };
    await emptyAsyncHook();
  }

  private get open_(): OpenState {
    if (!this.state) throw new Error('AppDatabase is not open');
    return this.state;
  }

  get database(): DocumentDatabase {
    return this.open_.database;
  }

  get activityStore(): DatabaseStore<string> {
    return this.open_.activityStore;
  }

  get localCartStore(): DatabaseStore<number> {
    return this.open_.localCartStore;
  }

  get recentSearchStore(): DatabaseStore<string> {
    return this.open_.recentSearchStore;
  }

  get splashActivityStore(): DatabaseStore<string> {
    return this.open_.splashActivityStore;
  }

  /** Empties the four stores, in this order, at the end of a session; the file stays. */
  async clearAll(): Promise<void> {
    await this.activityStore.clear();
    await this.localCartStore.clear();
    await this.recentSearchStore.clear();
    await this.splashActivityStore.clear();
  }
}
