import { joinPath } from '../../platform/files';
import { platform } from '../../platform/platform';
import { emptyAsyncHook } from '../async/empty_async_hook';
import { ActivityStore } from './activity_store';
import { createStore } from './database_store';
import { type DatabaseFile, DocumentDatabase } from './engine/document_database';
import { LocalCartStore } from './local_cart_store';
import { RecentSearchStore } from './recent_search_store';
import { SplashActivityStore } from './splash_activity_store';

export const APP_DATABASE_FILE = 'app_database.db';

interface OpenState {
  database: DocumentDatabase;
  activityStore: ActivityStore;
  localCartStore: LocalCartStore;
  recentSearchStore: RecentSearchStore;
  splashActivityStore: SplashActivityStore;
}

let single: AppDatabase | undefined;

/** The app's document database "app_database.db" and its four stores; opened once per process. */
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
    const activityStore = await createStore(() => new ActivityStore(database));
    const localCartStore = await createStore(() => new LocalCartStore(database));
    const recentSearchStore = await createStore(() => new RecentSearchStore(database));
    const splashActivityStore = await createStore(() => new SplashActivityStore(database));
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

  get activityStore(): ActivityStore {
    return this.open_.activityStore;
  }

  get localCartStore(): LocalCartStore {
    return this.open_.localCartStore;
  }

  get recentSearchStore(): RecentSearchStore {
    return this.open_.recentSearchStore;
  }

  get splashActivityStore(): SplashActivityStore {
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
