// Test support of the login screens: a scripted client of the authentication address and a
// configuration over the platform's test doubles, with real preferences, secure store and database.

import { AppConfiguration } from '../../../core/config/app_configuration';
import { CrashlyticsErrorReporter } from '../../../core/crash/crashlytics_error_reporter';
import type { OperationType } from '../../../core/network/http_client';
import { type HTTPResult, HTTPSuccess } from '../../../core/network/http_result';
import { AppDatabase } from '../../../core/storage/app_database';
import { LocalStorage } from '../../../core/storage/local_storage';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import type { AuthHttpClient } from '../data/auth_repository_impl';

export interface SentRequest {
  readonly path: string;
  readonly body: unknown;
  readonly type: OperationType | undefined;
}

/** Answers each path with the next scripted result (the last one stays); records what was sent. */
export class ScriptedAuthClient implements AuthHttpClient {
  readonly sent: SentRequest[] = [];
  readonly bearerTokens: (string | null)[] = [];
  private readonly answers = new Map<string, HTTPResult[]>();

  answer(path: string, ...results: HTTPResult[]): this {
    this.answers.set(path, results);
    return this;
  }

  async post(path: string, body: unknown, type?: OperationType): Promise<HTTPResult> {
    this.sent.push({ path, body, type });
    const queue = this.answers.get(path) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return next ?? new HTTPSuccess({ code: 200, data: null });
  }

  setBearerToken(token: string | null): void {
    this.bearerTokens.push(token);
  }
}

export interface LoginDevice {
  readonly device: TestingPlatform;
  readonly configuration: AppConfiguration;
  readonly database: AppDatabase;
}

/** A fresh device with the testing platform installed, its stores open, and a configuration on them. */
export async function createLoginDevice(
  preferences: Record<string, string | number | boolean> = {},
): Promise<LoginDevice> {
  const device = createTestingPlatform();
  installPlatform(device);
  for (const [key, value] of Object.entries(preferences)) device.preferences.stored.set(key, value);
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  const database = new AppDatabase(() => device);
  await database.open();
  const configuration = new AppConfiguration({
    localStorage,
    secureStorage: new SecureStorage(device.secureStore),
    errorReporter: new CrashlyticsErrorReporter(),
    biometricAuthService: null,
  });
  return { device, configuration, database };
}
