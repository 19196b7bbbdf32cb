/*
 * Runs whole update checks against a simulated device and compares the statuses posted, the
 * reports sent and the files left behind. Each test gets its own module instances and device,
 * starts the app's services with chosen remote values, then runs a check against a recording sink.
 * Timers are fake, so a test moves a waiting check on by flushing microtasks, advancing the clock,
 * or releasing a held fetch or download. Expectations depend on order: remote values and any hold
 * on the fetch must be in place before start-up, the installed version before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReport } from '../../../platform/crash_reporting';
import type { TestingPlatform } from '../../../platform/testing/testing_platform';
import type { UpdateStatus } from './update_status';

// The firebase service and the download folder are per process: each test gets fresh modules.
async function freshProcess() {
  // Must come before the imports below: they then share one new module registry, so the platform
  // installed here is the one the services find. A static import of these modules at the top would
  // give a different instance.
  vi.resetModules();
  const { installPlatform } = await import('../../../platform/platform');
  const { createTestingPlatform } = await import('../../../platform/testing/testing_platform');
  const { overrideSettings } = await import('../../../platform/settings');
  const device: TestingPlatform = createTestingPlatform();
  installPlatform(device);
  (await import('../../../platform/debug_log')).setDebugLogSink(() => undefined);
  overrideSettings({ updateHosts: ['updates.example.com'] });
  const { AppFirebaseService } = await import('../../../utils/app_firebase_service');
  const { ApkStorage } = await import('../../../core/storage/apk_storage');
  const { LocalStorage } = await import('../../../core/storage/local_storage');
  const { AppConfiguration } = await import('../../../core/config/app_configuration');
  const check = await import('./check_for_new_version');
  return { device, AppFirebaseService, ApkStorage, LocalStorage, AppConfiguration, ...check };
}

let p: Awaited<ReturnType<typeof freshProcess>>;
let device: TestingPlatform;

const PACKAGE = '/external/apk/update-1.4.10.apk';
const descriptor = (version: string, url = 'https://updates.example.com/kelto-merchant.apk') =>
  JSON.stringify({ url, version, forceUpdate: false });

/** Sets the device up as the start-up would, with the remote values the server offers. */
async function startProcess(remote: Record<string, string>, options: { apkStorage?: boolean } = {}) {
  // Set before setup so that the fetch made during start-up can find them.
  device.remoteConfig.serverValues = remote;
  device.preferences.stored.set('uuid', 'outlet-uuid-7');
  const setup = p.AppFirebaseService.setup();
  // With fake timers, whatever setup schedules fires only when run here; awaiting setup first
  // could wait for good.
  await vi.runAllTimersAsync();
  await setup;
  // Leaving this out makes the check throw at its first use of the package folder, which the error
  // test relies on.
  if (options.apkStorage !== false) await p.ApkStorage.init();
  await p.LocalStorage.instance.init();
  return new p.CheckForUpdatesController(new p.AppConfiguration());
}

function describeStatus(status: UpdateStatus): string {
  switch (status.kind) {
    case 'downloading':
      // The progress is appended to the message, so 25 percent reads "Downloading new update...
      // 25".
      return `${status.message} ${status.progress}`;
    case 'ready':
      return `${status.message} ${status.path}`;
    default:
      return status.message;
  }
}

function statusSink() {
  const statuses: string[] = [];
  return { statuses, sink: { add: (status: UpdateStatus) => statuses.push(describeStatus(status)) } };
}

/**
 * Picks out the check's own log, since errors recorded along the way land in the same list of
 * reports.
 */
const checkLogs = (): CrashReport[] =>
  device.crashReporting.reports.filter((r) => r.message === 'Exception: Check for new version');

/** Lets the check's pending steps run. */
async function flush(): Promise<void> {
  // Each turn lets one round of promise continuations run and moves no fake timer. The count only
  // has to exceed the awaits between the check's start and the point a test looks at; a longer
  // chain needs a larger one.
  for (let i = 0; i < 80; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  // Comes before the modules load, so that none of them can pick up the real timers.
  vi.useFakeTimers();
  p = await freshProcess();
  device = p.device;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checkForNewVersion', () => {
  it('without a descriptor: not available, and no log is sent', async () => {
    const controller = await startProcess({});
    const { statuses, sink } = statusSink();

    await p.checkForNewVersion(controller, sink);

    expect(statuses).toEqual(['Checking for new update...', 'No update available']);
    expect(device.crashReporting.reports).toEqual([]);
  });

  it('waits for the fetch of the remote values on its way and reads what it brought', async () => {
    // Held before start-up, because start-up runs the timers and the fetch would otherwise be over
    // before the check begins.
    const release = device.remoteConfig.holdFetch();
    const controller = await startProcess({ app_update_kelto_merchant: descriptor('1.4.2') });
    device.packageInfo.info = { ...device.packageInfo.info, version: '1.4.2' };
    const { statuses, sink } = statusSink();

    const check = p.checkForNewVersion(controller, sink);
    await flush();
    // A single status shows that the check is still waiting: the second "Checking" is posted only
    // after a descriptor has been read.
    expect(statuses).toEqual(['Checking for new update...']);
    release();
    await check;

    expect(statuses).toEqual([
      'Checking for new update...',
      'Checking for new update...',
      'No update available',
    ]);
  });

  it('reads the active values once the fetch has taken longer than its wait', async () => {
    device.remoteConfig.holdFetch();
    const controller = await startProcess({ app_update_kelto_merchant: descriptor('1.4.10') });
    const { statuses, sink } = statusSink();

    const check = p.checkForNewVersion(controller, sink);
    // The fetch is never released, so 1.4.10 never becomes active and the check ends as if nothing
    // were offered.
    await vi.advanceTimersByTimeAsync(p.REMOTE_FETCH_WAIT_MS);
    await check;

    expect(statuses).toEqual(['Checking for new update...', 'No update available']);
  });

  it('deletes a package left by an earlier check before anything else', async () => {
    const controller = await startProcess({});
    await device.files.writeText('/external/apk/update-1.4.9.apk', 'old package');
    const { sink } = statusSink();

    await p.checkForNewVersion(controller, sink);

    expect(await device.files.list('/external/apk')).toEqual([]);
  });

  // None of these counts as higher than 1.4.2, suffix and missing part included. The nonFatal
  // column is the number of reports expected besides the check log.
  it.each([
    { offered: '1.4.2', nonFatal: 0 },
    { offered: 'v1.4.2-hotfix', nonFatal: 0 },
    { offered: '1.4', nonFatal: 1 },
  ])('offered $offered to 1.4.2: not available, with the log sent', async ({ offered, nonFatal }) => {
    const controller = await startProcess({ app_update_kelto_merchant: descriptor(offered) });
    device.packageInfo.info = { ...device.packageInfo.info, version: '1.4.2' };
    const { statuses, sink } = statusSink();

    await p.checkForNewVersion(controller, sink);

    expect(statuses).toEqual([
      'Checking for new update...',
      'Checking for new update...',
      'No update available',
    ]);
    const logs = checkLogs();
    expect(logs).toHaveLength(1);
    // Objects may hold further keys here, but the information array must match entry for entry, so
    // an added or reordered log line fails the test.
    expect(logs[0]).toMatchObject({
      fatal: false,
      userId: 'outlet-uuid-7',
      customKeys: { user: 'outlet-uuid-7' },
      information: [
        'Starting check for new version...',
        'Cleared old apk files',
        `Got new version from remote options: AppUpdate(url: https://updates.example.com/kelto-merchant.apk, version: ${offered})`,
        'Has new version update: false, current version: 1.4.2',
        'No new version available',
      ],
    });
    expect(device.crashReporting.reports.filter((r) => r !== logs[0])).toHaveLength(nonFatal);
  });

  it('downloads a higher version and completes with it ready, after the download has ended', async () => {
    const controller = await startProcess({ app_update_kelto_merchant: descriptor('1.4.10') });
    // The build suffix is dropped before comparing, as the logged current version shows. Parts
    // compare as numbers: 10 is above 2, though as text "1.4.10" sorts before "1.4.2".
    device.packageInfo.info = { ...device.packageInfo.info, version: '1.4.2+31' };
    // A folder that the old-package clean-up keeps: the check empties the folder before the download.
    await device.files.createDirectory('/external/apk/leftover');
    const { statuses, sink } = statusSink();
    let completed = false;

    const check = p.checkForNewVersion(controller, sink).then(() => {
      completed = true;
    });
    await flush();
    const transfer = device.downloader.last;
    expect(await device.files.exists('/external/apk/leftover')).toBe(false);
    // Of 1000 bytes, 250 give 25 percent and the next 750 bring the total to 100. The leading 0 is
    // posted by the check itself before the download starts.
    await transfer.respond({ total: 1000 });
    await transfer.send(250);
    await transfer.send(750);
    await flush();
    // All bytes have arrived, but the check resolves only on the download's final event, which
    // finish brings about.
    expect(completed).toBe(false);
    await transfer.finish();
    await check;

    expect(statuses).toEqual([
      'Checking for new update...',
      'Checking for new update...',
      'Downloading new update... 0',
      'Downloading new update... 25',
      'Downloading new update... 100',
      `Download success ${PACKAGE}`,
    ]);
    expect((await device.files.stat(PACKAGE))?.size).toBe(1000);
    // Skips the three entries written before the version comparison.
    expect(checkLogs().map((r) => r.information.slice(3))).toEqual([
      [
        'Has new version update: true, current version: 1.4.2',
        'Downloading new version...',
        `Downloaded new version: ${PACKAGE}`,
        `Returning download path: ${PACKAGE}`,
      ],
    ]);
  });

  it('reports a failed download once, with the log sent', async () => {
    const controller = await startProcess({ app_update_kelto_merchant: descriptor('2.0.0') });
    const { statuses, sink } = statusSink();

    const check = p.checkForNewVersion(controller, sink);
    await flush();
    await device.downloader.last.respond({ status: 500 });
    await check;

    expect(statuses.slice(-2)).toEqual(['Downloading new update... 0', 'New update download failed']);
    expect(checkLogs()).toHaveLength(1);
    expect(checkLogs()[0]?.information.at(-1)).toBe('Failed to download new version');
  });

  it('reports an error of the check as fatal and sends the log', async () => {
    const controller = await startProcess(
      { app_update_kelto_merchant: descriptor('2.0.0') },
      { apkStorage: false },
    );
    const { statuses, sink } = statusSink();

    await p.checkForNewVersion(controller, sink);

    // Only one "Checking", because the clean-up of old packages throws before the descriptor is
    // read.
    expect(statuses).toEqual(['Checking for new update...', 'Something went wrong']);
    const fatal = device.crashReporting.reports.filter((r) => r.fatal);
    expect(fatal).toMatchObject([
      { reason: 'checkForNewVersion', message: 'Error: ApkStorage.init has not run' },
    ]);
    // The text appears twice because the log joins the error's text and its stack, and the stack's
    // first line repeats the message.
    expect(checkLogs()[0]?.information.at(-1)).toMatch(
      /^Something went wrong: Error: ApkStorage\.init has not run, Error: ApkStorage\.init has not run\n/,
    );
  });

  it('goes on to its end when the screen has gone and its sink refuses statuses', async () => {
    const controller = await startProcess({ app_update_kelto_merchant: descriptor('1.0.0') });
    const sink = {
      add: () => {
        throw new Error('Cannot add to a closed stream');
      },
    };

    // The refusal is caught at each post. If it escaped, the post of the error status would throw
    // as well and the check would reject.
    await expect(p.checkForNewVersion(controller, sink)).resolves.toBeUndefined();
    expect(checkLogs()).toHaveLength(1);
  });
});
