// Test support of the PIN and fingerprint screens: a configuration over the platform's test doubles
// and a screen view that records what the notifiers ask of it.

import { AppConfiguration } from '../../../../core/config/app_configuration';
import { BiometricAuthService } from '../../../../core/session/biometric_auth_service';
import { LocalStorage } from '../../../../core/storage/local_storage';
import { SecureStorage } from '../../../../core/storage/secure_storage';
import { setDebugLogSink } from '../../../../platform/debug_log';
import { installPlatform } from '../../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../../platform/testing/testing_platform';
import type { ScreenView } from '../screen_view';

export interface PinFixtureOptions {
  /** Leave a service out to see the operations refuse. */
  withoutLocalStorage?: boolean;
  withoutSecureStorage?: boolean;
  withoutBiometrics?: boolean;
  /** Preferences as a previous run left them. */
  preferences?: Record<string, string | number | boolean>;
}

export interface PinFixture {
  device: TestingPlatform;
  configuration: AppConfiguration;
  /** How often the configuration told its listeners. */
  notifications: () => number;
  /** The debug log written since the fixture was made. */
  debugLines: string[];
}

/** A configuration over the device's doubles, its preferences loaded, without the services left out. */
export async function configurationOn(
  device: TestingPlatform,
  options: Omit<PinFixtureOptions, 'preferences'> = {},
): Promise<AppConfiguration> {
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  return new AppConfiguration({
    createHttpClient: () => null,
    localStorage: options.withoutLocalStorage ? null : localStorage,
    secureStorage: options.withoutSecureStorage ? null : new SecureStorage(device.secureStore),
    errorReporter: null,
    biometricAuthService: options.withoutBiometrics ? null : new BiometricAuthService(device.localAuth),
  });
}

export async function pinFixture(options: PinFixtureOptions = {}): Promise<PinFixture> {
  const device = createTestingPlatform();
  installPlatform(device);
  const debugLines: string[] = [];
  setDebugLogSink((line) => debugLines.push(line));
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    device.preferences.stored.set(key, value);
  const configuration = await configurationOn(device, options);
  let count = 0;
  configuration.addListener(() => {
    count += 1;
  });
  return { device, configuration, notifications: () => count, debugLines };
}

export type ViewCall =
  | { kind: 'go'; location: string; extra: unknown }
  | { kind: 'push'; location: string; extra: unknown }
  | { kind: 'pop'; result: unknown }
  | { kind: 'snackBar'; message: string };

/** A screen view that records the notifier's requests; `isShown` and `canPopAnswer` set the scene. */
export class RecordingView implements ScreenView {
  isShown = true;
  canPopAnswer = true;
  readonly calls: ViewCall[] = [];

  canPop(): boolean {
    return this.canPopAnswer;
  }

  pop(result: unknown = null): void {
    this.calls.push({ kind: 'pop', result });
  }

  go(location: string, extra?: unknown): void {
    this.calls.push({ kind: 'go', location, extra });
  }

  push(location: string, extra?: unknown): void {
    this.calls.push({ kind: 'push', location, extra });
  }

  showErrorSnackBar(message: string): void {
    this.calls.push({ kind: 'snackBar', message });
  }
}
