// Test support: a configuration over the platform's test doubles, built from fresh modules so that the
// process-wide single instances (preferences, database, lock service, download folder) start empty.

import { vi } from 'vitest';
import type { PreferenceValue } from '../../platform/preferences';
import type { TestingPlatform } from '../../platform/testing/testing_platform';

export type FreshModules = Awaited<ReturnType<typeof loadFreshModules>>;

export async function loadFreshModules() {
  vi.resetModules();
  const platform = await import('../../platform/platform');
  const { createTestingPlatform } = await import('../../platform/testing/testing_platform');
  const device: TestingPlatform = createTestingPlatform();
  platform.installPlatform(device);
  const debugLines: string[] = [];
  (await import('../../platform/debug_log')).setDebugLogSink((line) => debugLines.push(line));
  return {
    device,
    debugLines,
    ...(await import('./app_configuration')),
    ...(await import('../session/app_lock_service')),
    ...(await import('./auth_status')),
    ...(await import('../storage/local_storage')),
    ...(await import('../storage/app_database')),
    ...(await import('../storage/apk_storage')),
    ...(await import('../network/network_status_notifier')),
  };
}

export interface StoredDevice {
  preferences?: Record<string, PreferenceValue>;
  secure?: Record<string, string>;
}

/** A configuration created as the start-up creates it, over a device that holds what is given. */
export async function createConfiguration(stored: StoredDevice = {}) {
  const modules = await loadFreshModules();
  storeOnDevice(modules.device, stored);
  await prepareStores(modules);
  const configuration = await modules.AppConfiguration.create();
  return { configuration, device: modules.device, modules };
}

/** Puts values on the device as a previous run left them. */
export function storeOnDevice(device: TestingPlatform, stored: StoredDevice): void {
  for (const [key, value] of Object.entries(stored.preferences ?? {}))
    device.preferences.stored.set(key, value);
  for (const [key, value] of Object.entries(stored.secure ?? {})) device.secureStore.values.set(key, value);
}

/** Opens what the start-up opens before the configuration is created. */
export async function prepareStores(modules: FreshModules): Promise<void> {
  await modules.ApkStorage.init();
  await modules.AppDatabase.instance.open();
  await modules.LocalStorage.instance.init();
}

/** An unsigned JSON Web Token with the given payload (the app reads only its "exp"). */
export function jwtWithPayload(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}

export function jwtExpiringAt(expSeconds: number): string {
  return jwtWithPayload({ sub: '7', uuid: 'outlet-uuid', exp: expSeconds });
}

/** Counts the configuration's notifications. */
export function countNotifications(notifier: { addListener(listener: () => void): void }): () => number {
  let count = 0;
  notifier.addListener(() => {
    count += 1;
  });
  return () => count;
}
