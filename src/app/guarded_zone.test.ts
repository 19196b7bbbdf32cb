/*
 * Checks where uncaught page errors end up: in the debug log before crash reporting is set up, and
 * as one fatal report afterwards. Each test loads fresh modules around a new testing platform, so
 * set-up done in one test does not reach the next. Errors are raised on a fake window, and the
 * timers are then run so that asynchronous recording finishes before the checks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestingPlatform } from '../platform/testing/testing_platform';

let device: TestingPlatform;
let debugLines: string[];
let zone: typeof import('./guarded_zone');

// The first load transforms the module graph; later fresh loads reuse the transforms.
beforeAll(async () => {
  await import('../utils/app_firebase_service');
}, 60_000);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The reset precedes the dynamic imports so that platform, debug log and zone all come from one
  // fresh module graph. A static import at the top would hold an older copy, without this device
  // or sink.
  vi.resetModules();
  const { createTestingPlatform } = await import('../platform/testing/testing_platform');
  device = createTestingPlatform();
  (await import('../platform/platform')).installPlatform(device);
  debugLines = [];
  (await import('../platform/debug_log')).setDebugLogSink((line) => debugLines.push(line));
  zone = await import('./guarded_zone');
});

afterEach(() => {
  vi.useRealTimers();
});

async function setUpCrashReporting(): Promise<void> {
  const { AppFirebaseService } = await import('../utils/app_firebase_service');
  // Not awaited at once: timers are fake here, so any the set-up waits on fire only through the
  // next line.
  const setup = AppFirebaseService.setup();
  await vi.runAllTimersAsync();
  await setup;
}

/** Dispatches the two kinds of uncaught errors the way the page does. */
function fakeWindow() {
  // Keeps one listener per type; raising a type nobody listens to does nothing, and the
  // expectations then fail.
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    raise: (type: 'error' | 'unhandledrejection', event: unknown) => listeners.get(type)?.(event),
  };
}

/**
 * Covers each source of the recorded error. With an `error` object its own text is used and not
 * the message "x"; with null, a new Error is made from "Script error."; a rejection passes its
 * reason on, even plain text.
 */
const uncaught = [
  {
    type: 'error',
    event: { error: new Error('boom in a handler'), message: 'x' },
    text: 'boom in a handler',
  },
  { type: 'error', event: { error: null, message: 'Script error.' }, text: 'Script error.' },
  { type: 'unhandledrejection', event: { reason: new Error('boom in a step') }, text: 'boom in a step' },
  { type: 'unhandledrejection', event: { reason: 'a rejected text' }, text: 'a rejected text' },
] as const;

describe('the guarded zone', () => {
  it.each(uncaught)(
    'before crash reporting is set up: $type ($text) goes to the debug log only',
    async ({ type, event }) => {
      const target = fakeWindow();
      zone.installGuardedZone(target as unknown as Window);

      target.raise(type, event);
      await vi.runAllTimersAsync();

      expect(device.crashReporting.reports).toEqual([]);
      expect(
        debugLines.some((line) => line.startsWith('Uncaught error before crash reporting was set up')),
      ).toBe(true);
    },
  );

  it.each(uncaught)(
    'after set-up: $type ($text) is a fatal report without reason or keys',
    async ({ type, event, text }) => {
      await setUpCrashReporting();
      // Counted after set-up, so that only reports caused by the raised event are compared.
      const before = device.crashReporting.reports.length;
      const target = fakeWindow();
      zone.installGuardedZone(target as unknown as Window);

      target.raise(type, event);
      await vi.runAllTimersAsync();

      const reports = device.crashReporting.reports.slice(before);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ fatal: true, reason: null, customKeys: {} });
      expect(reports[0]?.message).toContain(text);
    },
  );
});
