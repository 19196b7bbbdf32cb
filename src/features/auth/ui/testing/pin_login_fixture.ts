// Test support of the PIN login and change-PIN screens: a locked session of a configuration over the
// platform's test doubles, a device that outlives a restart, and a screen view that records requests.

import type { AppConfiguration } from '../../../../core/config/app_configuration';
import { AuthStatus } from '../../../../core/config/auth_status';
import { jwtExpiringAt } from '../../../../core/config/session_fixture';
import { AppLockService } from '../../../../core/session/app_lock_service';
import { setDebugLogSink } from '../../../../platform/debug_log';
import { installPlatform } from '../../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../../platform/testing/testing_platform';
import type { PinCheckScreenState } from '../pin_check_screen_state';
import type { PinCheckView } from '../use_pin_check_view';
import { configurationOn, RecordingView } from './pin_fixture';

export const STORED_PIN = '2468';
export const COUNT_KEY = 'incorrectPinAttempts';
export const STAMP_KEY = 'lastPinCooldownTimestamp';

export interface LockedSessionOptions {
  /** Preferences as a previous run left them. */
  preferences?: Record<string, string | number | boolean>;
  /** The stored PIN; null for none. */
  pin?: string | null;
  withoutLocalStorage?: boolean;
  withoutBiometrics?: boolean;
  /** The device of a previous run: a restart keeps what it stored. */
  device?: TestingPlatform;
}

export interface LockedSession {
  device: TestingPlatform;
  configuration: AppConfiguration;
  debugLines: string[];
  /** A whole number of the device's preferences, or null. */
  stored(key: string): unknown;
}

/**
 * A signed-in merchant whose session is locked: a valid token, a PIN, the update check done and the
 * welcome screen seen. Time is the test's (fake timers).
 */
export async function lockedSession(options: LockedSessionOptions = {}): Promise<LockedSession> {
  const device = options.device ?? createTestingPlatform();
  installPlatform(device);
  const debugLines: string[] = [];
  setDebugLogSink((line) => debugLines.push(line));
  if (!options.device) {
    device.preferences.stored.set('hasUserAuthenticated', true);
    device.preferences.stored.set('hasWalkedThroughOnboarding', true);
    device.preferences.stored.set('hasSeenWelcome', true);
    device.preferences.stored.set('hasCheckedForNewUpdates', true);
    device.secureStore.values.set('token', jwtExpiringAt(Math.floor(Date.now() / 1000) + 3600));
    const pin = options.pin === undefined ? STORED_PIN : options.pin;
    if (pin !== null) device.secureStore.values.set('pin', pin);
  }
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    device.preferences.stored.set(key, value);
  const configuration = await configurationOn(device, options);
  AppLockService.instance.localStorage = configuration.localStorage;
  configuration.hasWalkedThroughOnboarding = true;
  configuration.hasSeenWelcome = true;
  configuration.hasCheckedForNewUpdates = true;
  configuration.hasEnabledBiometrics = device.preferences.stored.get('hasEnabledBiometrics') === true;
  configuration.authStatus.value = AuthStatus.locked;
  return {
    device,
    configuration,
    debugLines,
    stored: (key) => device.preferences.stored.get(key) ?? null,
  };
}

/** A recording view that also answers the path shown and records the verified-PIN mark. */
export class RecordingPinCheckView extends RecordingView implements PinCheckView {
  path = '/login';
  marks = 0;

  currentPath(): string {
    return this.path;
  }

  markCurrentPinVerified(): void {
    this.marks += 1;
  }
}

/** The PIN typed into the screen state's field, reported as the field reports it. */
export function typePin(state: PinCheckScreenState, pin: string): void {
  state.pinValue.text = pin;
  state.onChanged(pin);
}
