/*
 * Drives AppAnalytics against a fake platform and checks what reaches the analytics client, what
 * waits in the queue and what is reported as a crash. A fresh platform and instance are built
 * before a test runs, and the instances made are disposed after it, so link watchers and fake
 * timers do not leak into the next one. Link state, client failures and preferences are set on the
 * fake device, and the calls it recorded are then compared. Order matters: events tracked before
 * initialize wait in memory, while the sending tests initialize first and clear the recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityResult } from '../platform/connectivity';
import { setDebugLogSink } from '../platform/debug_log';
import { installPlatform } from '../platform/platform';
import { settings } from '../platform/settings';
import { createTestingPlatform, type TestingPlatform } from '../platform/testing/testing_platform';
import {
  _saveLogoutActivityToPostHog,
  APP_INSTALLED_TRACKED_KEY,
  AppAnalytics,
  UserActionType,
  userActionTypeToString,
} from './app_analytics';

/**
 * Replaced before a test runs. The instances read it through a closure, so they use the current
 * device and not one captured when this module loaded.
 */
let device: TestingPlatform;
let analytics: AppAnalytics;
/**
 * Instances still to be disposed, including the extra ones a test builds itself.
 */
const created: AppAnalytics[] = [];

/**
 * Build instances here and not with the constructor: one missing from the list would keep its
 * connectivity listener after the test.
 */
function newAnalytics(options: { maxPendingEvents?: number } = {}): AppAnalytics {
  const instance = new AppAnalytics({ facilities: () => device, ...options });
  created.push(instance);
  return instance;
}

/**
 * Keeps only reason and fatal, so a test can compare the whole list exactly without depending on
 * error messages.
 */
const reports = () => device.crashReporting.reports.map((r) => ({ reason: r.reason, fatal: r.fatal }));
/**
 * Sets what a connectivity check answers. A returning link is simulated with emitChange instead,
 * because listeners react to changes.
 */
const offline = () => device.connectivity.setReport([ConnectivityResult.none]);

beforeEach(() => {
  setDebugLogSink(() => {});
  // The device is both handed to the instance and installed globally: the facilities AppAnalytics
  // takes do not include crash reporting, and the expected settings are read outside the instance
  // too.
  device = createTestingPlatform();
  installPlatform(device);
  // Months count from 0 in the Date constructor, so 2027, 2, 1 is 1 March and the install event
  // must carry 2027-03-01T09:15:30.250, in local time.
  device.packageInfo.info = {
    appName: 'Kelto Merchant',
    packageName: 'com.kelto.merchant',
    version: '2.3.1',
    buildNumber: '41',
    installTime: new Date(2027, 2, 1, 9, 15, 30, 250),
  };
  analytics = newAnalytics();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so an instance is disposed once
  // and not again after later tests.
  for (const instance of created.splice(0)) instance.dispose();
  vi.useRealTimers();
});

describe('set-up', () => {
  it('sets the client up with the build settings and the flush settings', async () => {
    await analytics.initialize();
    expect(analytics.isInitialized).toBe(true);
    expect(device.analytics.config).toEqual({
      apiKey: settings().analyticsKey,
      host: settings().analyticsHost,
      flushAt: 5,
      flushIntervalSeconds: 600,
      captureApplicationLifecycleEvents: true,
      debug: false,
    });
  });

  it('sends "Application Installed" with the package details on the first start only', async () => {
    await analytics.initialize();
    expect(device.analytics.captured).toEqual([
      {
        eventName: 'Application Installed',
        properties: {
          app_version: '2.3.1',
          build_number: '41',
          package_name: 'com.kelto.merchant',
          platform: 'android',
          tracked_manually: true,
          installed_at: '2027-03-01T09:15:30.250',
        },
      },
    ]);
    // The flag is written after the install event has been tracked; it is what stops the second
    // start below from sending the event again.
    expect(await device.preferences.get(APP_INSTALLED_TRACKED_KEY)).toBe(true);

    // The next start of the same installation.
    const secondStart = newAnalytics();
    // A new instance has no memory of the first one but shares its device, so only the stored
    // preference can hold the event back.
    await secondStart.initialize();
    expect(device.analytics.capturedNames).toEqual(['Application Installed']);
  });

  it('takes the current local time as the install time when the platform gives none', async () => {
    // Only Date is faked; timers and promises keep running normally, so initialize can be awaited
    // without advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 4, 6, 7, 8, 9, 10));
    device.packageInfo.info = { ...device.packageInfo.info, installTime: null };
    await analytics.initialize();
    expect(device.analytics.captured[0]?.properties?.installed_at).toBe('2027-05-06T07:08:09.010');
  });

  it('sends events tracked before the set-up right after it, after the install event, in order', async () => {
    await analytics.track('add-to-cart', { product_id: 4, product_name: 'Tea', price: '250', quantity: 1 });
    await analytics.track('remove-from-cart', {
      product_id: 4,
      product_name: 'Tea',
      price: '250',
      quantity: 1,
    });
    expect(device.analytics.captured).toEqual([]);
    expect(analytics.pending.map((e) => e.eventName)).toEqual(['add-to-cart', 'remove-from-cart']);
    // Set-up marks the instance initialized before the install step, so that event is captured
    // directly and does not join the queue. The flush runs afterwards, which puts it ahead of the
    // two cart events although they were tracked earlier.
    await analytics.initialize();
    expect(device.analytics.capturedNames).toEqual([
      'Application Installed',
      'add-to-cart',
      'remove-from-cart',
    ]);
    expect(analytics.pending).toEqual([]);
  });

  it('without a link stays unset and queues, then sets up and sends everything when the link returns', async () => {
    offline();
    // Returns before calling setup, but the link watcher is registered before the check, so a
    // later change can still trigger the set-up.
    await analytics.initialize();
    await analytics.track('login', { method: 'standard' });
    expect(analytics.isInitialized).toBe(false);
    expect(device.analytics.calls).toEqual([]);

    device.connectivity.emitChange([ConnectivityResult.wifi]);
    // Gives the test something to await: if the listener has already begun a set-up, this call
    // gets that same promise and does not start a second one.
    await analytics.initialize();
    expect(analytics.isInitialized).toBe(true);
    expect(device.analytics.capturedNames).toEqual(['Application Installed', 'login']);
  });

  it('tries the set-up again when the link returns after a failed set-up, and reports the failure', async () => {
    // Only the next setup call fails. The shared promise is cleared once the attempt ends, which
    // is what lets a later initialize try again.
    device.analytics.failNext('setup', new Error('client broken'));
    await analytics.initialize();
    expect(analytics.isInitialized).toBe(false);
    expect(reports()).toEqual([
      { reason: 'AppAnalytics.initialize: Failed to initialize PostHog Analytics', fatal: false },
    ]);
    device.connectivity.emitChange([ConnectivityResult.mobile]);
    await analytics.initialize();
    expect(analytics.isInitialized).toBe(true);
  });

  it('ignores a link change that still has no link', async () => {
    offline();
    await analytics.initialize();
    device.connectivity.emitChange([ConnectivityResult.none]);
    // Asks explicitly as well, so both paths are covered: the listener ignores a change without a
    // link, and the set-up's own check stops before setup.
    await analytics.initialize();
    expect(device.analytics.calls).toEqual([]);
  });

  it('reports a failed install event step and still sends the queued events', async () => {
    // The install step catches its own errors, so a failing read neither undoes the set-up nor
    // keeps the flush from running.
    device.preferences.get = async () => {
      throw new Error('preferences unreadable');
    };
    await analytics.track('login', { method: 'standard' });
    await analytics.initialize();
    expect(reports()).toEqual([
      {
        reason: 'AppAnalytics._trackApplicationInstalledIfNeeded: Failed to track Application Installed',
        fatal: false,
      },
    ]);
    expect(device.analytics.capturedNames).toEqual(['login']);
  });
});

describe('sending', () => {
  beforeEach(async () => {
    await analytics.initialize();
    // Clears the set-up and install calls in place, so the tests below see only what they send
    // themselves.
    device.analytics.calls.length = 0;
  });

  it('captures an event with its properties', async () => {
    await analytics.track('place-order', { orderId: 'ORD-9', totalAmount: 4500.5, itemCount: 3 });
    expect(device.analytics.captured).toEqual([
      { eventName: 'place-order', properties: { orderId: 'ORD-9', totalAmount: 4500.5, itemCount: 3 } },
    ]);
  });

  it('retries a failing capture after 1 s, 2 s and 4 s, then reports it once and drops it', async () => {
    vi.useFakeTimers();
    // Ten failures are more than the four attempts made, so no retry can succeed by running out of
    // failures.
    device.analytics.failNext('capture', new Error('capture failed'), 10);
    let done = false;
    // An attempt begins with one connectivity check, so the number of checks counts attempts,
    // failed captures included.
    const attempts = () => device.connectivity.checkCount;
    const start = attempts();
    const tracking = analytics.track('cancel-order', { orderId: 'ORD-1' }).then(() => {
      done = true;
    });
    // Advancing by zero lets pending promises settle, so the first attempt has failed and its wait
    // is scheduled before time moves.
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts() - start).toBe(1);
    // Waits are 2 ** retryCount seconds, so attempts fall at 0, 1000, 3000 and 7000 ms. Stopping 1
    // ms short of a boundary shows the retry is not early.
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts() - start).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts() - start).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(attempts() - start).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts() - start).toBe(3);
    await vi.advanceTimersByTimeAsync(3999);
    expect(attempts() - start).toBe(3);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await tracking;
    expect(done).toBe(true);
    expect(attempts() - start).toBe(4);
    expect(reports()).toEqual([
      { reason: 'AppAnalytics._trackEventInternal: Failed to track event after 3 retries', fatal: false },
    ]);
    expect(device.analytics.captured).toEqual([]);
    // A further minute brings no fifth attempt: after the report the event is neither rescheduled
    // nor put back into the queue.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts() - start).toBe(4);
  });

  it('sends an event whose capture succeeds on a retry, without a report', async () => {
    vi.useFakeTimers();
    device.analytics.failNext('capture', new Error('capture failed'), 2);
    const tracking = analytics.track('logout', { method: 'manual' });
    // Attempts at 0 and 1000 ms fail and the third, at 1000 + 2000 = 3000 ms, succeeds.
    await vi.advanceTimersByTimeAsync(3000);
    await tracking;
    expect(device.analytics.capturedNames).toEqual(['logout']);
    expect(reports()).toEqual([]);
  });

  it('retries when the connectivity check itself fails', async () => {
    vi.useFakeTimers();
    // The check sits in the same try block as the capture, so its error takes the retry path and
    // is not treated as a missing link, which would queue the event.
    device.connectivity.failChecksWith(new Error('no answer'));
    const tracking = analytics.track('logout', { method: 'manual' });
    await vi.advanceTimersByTimeAsync(500);
    expect(device.analytics.captured).toEqual([]);
    device.connectivity.failChecksWith(null);
    await vi.advanceTimersByTimeAsync(500);
    await tracking;
    expect(device.analytics.capturedNames).toEqual(['logout']);
  });

  it('queues events while the link is gone and sends them when it returns', async () => {
    offline();
    await analytics.track('add-to-cart', { product_id: 1 });
    await analytics.track('remove-from-cart', { product_id: 1 });
    expect(device.analytics.captured).toEqual([]);
    device.connectivity.emitChange([ConnectivityResult.wifi]);
    // Flushes are chained, so awaiting this one also waits for a flush the listener started before
    // it; an event is not sent twice, because a flush takes the queue's contents away first.
    await analytics._flushPendingEvents();
    expect(device.analytics.capturedNames).toEqual(['add-to-cart', 'remove-from-cart']);
    expect(analytics.pending).toEqual([]);
  });

  it('keeps an event the flush could not send because the link dropped again', async () => {
    offline();
    await analytics.track('add-to-cart', { product_id: 1 });
    // The check of the flush still sees no link: the event goes back into the queue, nothing is lost.
    await analytics._flushPendingEvents();
    // The flush swaps in a new array before its loop, so an event queued again lands there and the
    // same pass does not pick it up endlessly.
    expect(analytics.pending.map((e) => e.eventName)).toEqual(['add-to-cart']);
    device.connectivity.emitChange([ConnectivityResult.ethernet]);
    await analytics._flushPendingEvents();
    expect(device.analytics.capturedNames).toEqual(['add-to-cart']);
  });

  it('keeps a copy of the properties, so a caller changing its map later changes nothing', async () => {
    offline();
    // track copies the map before queueing it. Without the copy, the queued event would share this
    // object and go out with the changed orderId.
    const properties: Record<string, string> = { orderId: 'ORD-1' };
    await analytics.track('cancel-order', properties);
    properties.orderId = 'changed';
    device.connectivity.emitChange([ConnectivityResult.wifi]);
    await analytics._flushPendingEvents();
    expect(device.analytics.captured[0]?.properties).toEqual({ orderId: 'ORD-1' });
  });
});

describe('the queue bound', () => {
  it('drops the oldest events beyond the bound and reports how many when it is sent', async () => {
    const bounded = newAnalytics({ maxPendingEvents: 3 });
    // With a bound of 3, the fourth event pushes out event-1 and the fifth event-2, leaving three
    // waiting and a dropped count of 2.
    for (const n of [1, 2, 3, 4, 5]) await bounded.track(`event-${n}`, null);
    expect(bounded.pending.map((e) => e.eventName)).toEqual(['event-3', 'event-4', 'event-5']);
    await bounded.initialize();
    expect(device.analytics.capturedNames).toEqual([
      'Application Installed',
      'event-3',
      'event-4',
      'event-5',
    ]);
    const [report] = device.crashReporting.reports;
    expect(report?.fatal).toBe(false);
    expect(report?.reason).toBe('AppAnalytics._flushPendingEvents: Pending event queue full');
    expect(report?.message).toContain('2 analytics event(s) were dropped');
    // The drops are counted and reported together at the start of a flush, giving one report for
    // two lost events.
    expect(device.crashReporting.reports).toHaveLength(1);
  });
});

describe('identity', () => {
  it.each([
    ['identifyUser', (a: AppAnalytics) => a.identifyUser('123456789', { app_version: '2.3.1' })],
    ['resetUser', (a: AppAnalytics) => a.resetUser()],
  ])('%s does nothing and queues nothing before the set-up', async (_name, call) => {
    await call(analytics);
    await analytics.initialize();
    // Set-up and the install event also leave calls behind, so only the identity kinds are
    // compared. Unlike track, these operations return early and keep nothing for later.
    expect(device.analytics.calls.filter((c) => c.kind === 'identify' || c.kind === 'reset')).toEqual([]);
  });

  it('identifies and forgets the user on the client once set up', async () => {
    await analytics.initialize();
    const properties = {
      app_version: '2.3.1',
      platform: 'android',
      device_model: 'Pixel 8',
      os_version: '14',
    };
    await analytics.identifyUser('123456789', properties);
    await analytics.resetUser();
    expect(device.analytics.calls.slice(-2)).toEqual([
      { kind: 'identify', userId: '123456789', userProperties: properties },
      { kind: 'reset' },
    ]);
  });

  it.each([
    [
      'identify',
      (a: AppAnalytics) => a.identifyUser('1', null),
      'AppAnalytics.identifyUser: Failed to identify user',
    ],
    ['reset', (a: AppAnalytics) => a.resetUser(), 'AppAnalytics.resetUser: Failed to reset user'],
  ] as const)('reports a failing %s as non-fatal and goes on', async (operation, call, reason) => {
    await analytics.initialize();
    device.analytics.failNext(operation, new Error('client broken'));
    await expect(call(analytics)).resolves.toBeUndefined();
    expect(reports()).toEqual([{ reason, fatal: false }]);
  });
});

describe('never fails to its caller', () => {
  it('even when the crash report of a failure fails too', async () => {
    vi.useFakeTimers();
    await analytics.initialize();
    // Four failures cover the first try and its three retries, so the event reaches the reporting
    // step after 1 + 2 + 4 = 7 seconds.
    device.analytics.failNext('capture', new Error('capture failed'), 4);
    // Makes the report fail as well. Should that error get past the reporting code, the catch in
    // track is the last stop before the caller.
    device.crashReporting.nextError = new Error('crash client broken');
    const tracking = analytics.track('logout', { method: 'manual' });
    await vi.advanceTimersByTimeAsync(7000);
    await expect(tracking).resolves.toBeUndefined();
  });
});

describe('logout step', () => {
  it('sends "logout" with the manual method, then forgets the user', async () => {
    await analytics.initialize();
    await analytics.identifyUser('123456789', null);
    await _saveLogoutActivityToPostHog(analytics);
    // The order is the point: the event has to be captured before the reset, while the client
    // still knows which user it belongs to.
    expect(device.analytics.calls.slice(-2)).toEqual([
      { kind: 'capture', eventName: 'logout', properties: { method: 'manual' } },
      { kind: 'reset' },
    ]);
  });
});

describe('UserActionType', () => {
  it.each([
    [UserActionType.addToCart, 'add-to-cart', 'UserActionType.addToCart'],
    [UserActionType.removeFromCart, 'remove-from-cart', 'UserActionType.removeFromCart'],
  ])('%s has its event name and text form', (type, eventName, text) => {
    // The enum value is itself the event name sent to the client, whereas the text form is found
    // by searching for the member holding that value.
    expect(type).toBe(eventName);
    expect(userActionTypeToString(type)).toBe(text);
  });
});
