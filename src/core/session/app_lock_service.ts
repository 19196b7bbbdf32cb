import { type LocalStorage, LocalStorageKey } from '../storage/local_storage';

const defaultLockTimeoutSeconds = 60;

/**
 * The background time stamp and the time-out of the inactivity lock. One per process; the
 * configuration hands it its LocalStorage once it has been created.
 */
export class AppLockService {
  private static single: AppLockService | undefined;

  static get instance(): AppLockService {
    AppLockService.single ??= new AppLockService();
    return AppLockService.single;
  }

  private storage: LocalStorage | null | undefined;

  /** Set by AppConfiguration.create; the service must not be used before. */
  set localStorage(storage: LocalStorage | null) {
    this.storage = storage;
  }

  get localStorage(): LocalStorage | null {
    return this.storage ?? null;
  }

  /** The handed-over storage; a configuration built without one hands over none. */
  private handedOver(): LocalStorage | null {
    if (this.storage === undefined) {
      throw new Error('AppLockService is used before it was given a LocalStorage');
    }
    return this.storage;
  }

  async saveBackgroundTimestamp(milliseconds: number): Promise<void> {
    await this.handedOver()?.setInt(LocalStorageKey.appBackgroundTimestamp, milliseconds);
  }

  async getBackgroundTimestamp(): Promise<number | null> {
    return this.handedOver()?.getInt(LocalStorageKey.appBackgroundTimestamp) ?? null;
  }

  async clearBackgroundTimestamp(): Promise<void> {
    await this.handedOver()?.remove(LocalStorageKey.appBackgroundTimestamp);
  }

  async getLockTimeoutSeconds(): Promise<number> {
    return this.handedOver()?.getInt(LocalStorageKey.appLockTimeoutSeconds) ?? defaultLockTimeoutSeconds;
  }

  /**
   * Whether the time away since the stored stamp has reached the time-out, in whole seconds (the
   * fraction dropped). A clock set back while away gives a negative time and counts as run out: the
   * time away cannot be known. Without a stamp: false.
   */
  async isLockTimeoutExpired(nowMilliseconds: number = Date.now()): Promise<boolean> {
    const stamp = await this.getBackgroundTimestamp();
    if (stamp === null) return false;
    const elapsedMilliseconds = nowMilliseconds - stamp;
    if (elapsedMilliseconds < 0) return true;
    return Math.trunc(elapsedMilliseconds / 1000) >= (await this.getLockTimeoutSeconds());
  }
}
