// The owner of a client under test: real preferences and secure store over the testing platform, and
// session operations that do what the configuration's do to the client (set or drop the bearer token).

import { LocalStorage, LocalStorageKey } from '../../storage/local_storage';
import { SecureStorage, SecureStorageKey } from '../../storage/secure_storage';
import type { AuthTokenValues, HttpClient, HttpClientHost } from '../http_client';

export class TestHost implements HttpClientHost {
  localStorage: LocalStorage | null = new LocalStorage();
  secureStorage: SecureStorage | null = new SecureStorage();
  client: HttpClient | undefined;
  readonly saved: AuthTokenValues[] = [];
  resetCount = 0;
  /** Makes resetSession fail after counting the call. */
  resetFailure: Error | null = null;

  async init(): Promise<this> {
    await this.localStorage?.init();
    return this;
  }

  getUuid(): string {
    return this.localStorage?.getString(LocalStorageKey.uuid) ?? '';
  }

  /** Moves on with every reset, as the configuration's session generation does. */
  sessionEpoch = 0;

  async saveAuthTokens(values: AuthTokenValues, sessionEpoch = this.sessionEpoch): Promise<boolean> {
    const local = this.localStorage;
    const secure = this.secureStorage;
    if (!local || !secure) throw new Error('LocalStorage is not initialized');
    if (sessionEpoch !== this.sessionEpoch) return false;
    this.saved.push(values);
    await local.setBool(LocalStorageKey.hasUserAuthenticated, true);
    await secure.write(SecureStorageKey.token, values.token);
    await secure.write(SecureStorageKey.refresh, values.refreshToken);
    await local.setString(LocalStorageKey.uuid, values.uuid);
    await local.setInt(LocalStorageKey.outletId, values.outletId);
    await local.setInt(LocalStorageKey.expiresIn, values.expiresIn);
    this.client?.setBearerToken(values.token);
    return true;
  }

  async resetSession(): Promise<void> {
    this.resetCount += 1;
    this.sessionEpoch += 1;
    this.client?.abandonRefresh();
    this.client?.setBearerToken(null);
    await this.secureStorage?.delete(SecureStorageKey.token);
    await this.secureStorage?.delete(SecureStorageKey.refresh);
    await this.localStorage?.remove(LocalStorageKey.uuid);
    if (this.resetFailure) throw this.resetFailure;
  }
}
