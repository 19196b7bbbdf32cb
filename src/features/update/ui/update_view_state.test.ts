/*
 * Tests the update screen's state without React, with a check that only records its sink. The
 * tests play the check's part by adding statuses to that sink, then read the notifiers, the stored
 * preferences and the wake lock calls of the testing platform. Steps that the state object starts
 * without awaiting need a settle before they can be asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { LocalStorage } from '../../../core/storage/local_storage';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { CheckForUpdatesController } from '../domain/check_for_new_version';
import {
  UpdateChecking,
  UpdateDownloadFailed,
  UpdateDownloading,
  UpdateError,
  UpdateNotAvailable,
  UpdateReady,
  type UpdateStatusSink,
} from '../domain/update_status';
import { UpdateViewState } from './update_view_state';

let device: TestingPlatform;
let configuration: AppConfiguration;
let sinks: UpdateStatusSink[];
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The recorded sink is the state's own status stream, so adding to it reaches the state's
 * listeners directly.
 */
function view(): UpdateViewState {
  return new UpdateViewState(new CheckForUpdatesController(configuration), async (_controller, sink) => {
    sinks.push(sink);
  });
}

// Preferences and wake lock calls live on the device, so a new one per test keeps the exact call
// lists below valid.
beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
  sinks = [];
});

describe('the update view', () => {
  it('shows "Initializing..." until the check reports, and keeps the display on from its start', async () => {
    const state = view();
    expect(state.latest.value.message).toBe('Initializing...');
    state.start();
    await settle();
    expect(sinks).toHaveLength(1);
    expect(device.wakeLock.held).toBe(true);
    sinks[0]?.add(new UpdateChecking());
    expect(state.latest.value.message).toBe('Checking for new update...');
  });

  it('with no update sets the flag, lets the display sleep, then tells the router', async () => {
    const state = view();
    const seen: boolean[] = [];
    // Records the flag's value at the moment of the notification, which shows that it was set
    // before the listeners were told.
    configuration.addListener(() => seen.push(configuration.hasCheckedForNewUpdates));
    state.start();
    await settle();
    sinks[0]?.add(new UpdateNotAvailable());
    // The flag is stored and the wake lock released over several awaits before the notification
    // goes out.
    await settle();
    expect(device.preferences.stored.get('hasCheckedForNewUpdates')).toBe(true);
    // One call from start and one from the status; the state is not disposed here, which would add
    // another release.
    expect(device.wakeLock.calls).toEqual(['enable', 'disable']);
    expect(seen).toEqual([true]);
  });

  it.each([
    ['a failed download', new UpdateDownloadFailed()],
    ['a check error', new UpdateError()],
  ])('after %s shows the failure view; a retry hides it and starts a new check', async (_case, failure) => {
    const state = view();
    state.start();
    await settle();
    sinks[0]?.add(new UpdateDownloading(40));
    sinks[0]?.add(failure);
    // No settle is needed: for both failure kinds the flag is set before the handler reaches any
    // await.
    expect(state.downloadFailed.value).toBe(true);
    state.retry();
    expect(state.downloadFailed.value).toBe(false);
    await settle();
    expect(sinks).toHaveLength(2);
    // A retry reuses the stream instead of making a new one, so listeners such as the progress bar
    // stay subscribed.
    expect(sinks[1]).toBe(sinks[0]);
    sinks[1]?.add(failure);
    // A checking status hides the failure too, even when no retry was pressed.
    sinks[1]?.add(new UpdateChecking());
    expect(state.downloadFailed.value).toBe(false);
  });

  it('offers the install once the package is ready', async () => {
    const state = view();
    state.start();
    await settle();
    sinks[0]?.add(new UpdateDownloading(100));
    sinks[0]?.add(new UpdateReady('/apk/update-1.2.0.apk'));
    expect(state.latest.value).toEqual(new UpdateReady('/apk/update-1.2.0.apk'));
  });

  it('once removed releases the wake lock and drops later statuses without an error', async () => {
    const state = view();
    state.start();
    await settle();
    state.dispose();
    await settle();
    expect(device.wakeLock.held).toBe(false);
    // The sink is the closed stream by now, and its add returns before it reaches a listener.
    expect(() => sinks[0]?.add(new UpdateDownloading(80))).not.toThrow();
    expect(() => sinks[0]?.add(new UpdateDownloadFailed())).not.toThrow();
    // No status came before the disposal, so the initial one is still there; the two late ones
    // changed nothing.
    expect(state.latest.value.kind).toBe('initializing');
  });
});
