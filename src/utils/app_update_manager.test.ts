import { beforeEach, describe, expect, it } from 'vitest';
import { ApkStorage } from '../core/storage/apk_storage';
import { ConnectivityResult } from '../platform/connectivity';
import { setDebugLogSink } from '../platform/debug_log';
import { DownloadError } from '../platform/download';
import { installPlatform } from '../platform/platform';
import { overrideSettings } from '../platform/settings';
import type { TestingTransfer } from '../platform/testing/download';
import { createTestingPlatform, type TestingPlatform } from '../platform/testing/testing_platform';
import type { ApkDownloadEvent } from './apk_download_event';
import { AppUpdateManager, isAllowedUpdateUrl } from './app_update_manager';

let device: TestingPlatform;
const manager = AppUpdateManager.instance;
const PACKAGE_URL = 'https://updates.example.com/releases/kelto-merchant-1.4.10.apk?sig=abc';
const TARGET = '/external/apk/update-1.4.10.apk';

beforeEach(async () => {
  device = createTestingPlatform();
  installPlatform(device);
  setDebugLogSink(() => undefined);
  overrideSettings({ updateHosts: ['updates.example.com', 'localhost:4351'] });
  ApkStorage.reset();
  await ApkStorage.init();
});

/** Lets the download's pending steps run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

function describeEvent(event: ApkDownloadEvent): string {
  switch (event.kind) {
    case 'progress':
      return `progress ${event.percent === null ? 'unknown' : event.percent}`;
    case 'success':
      return `success ${event.path}`;
    case 'failure':
      return 'failure';
  }
}

async function startDownload(url = PACKAGE_URL, version = '1.4.10') {
  const stream = manager.startDownload(url, version);
  if (!stream) throw new Error('download did not start');
  const events: string[] = [];
  const subscription = stream.listen((event) => events.push(describeEvent(event)));
  await flush();
  return { events, subscription };
}

const nonFatalMessages = () => device.crashReporting.reports.filter((r) => !r.fatal).map((r) => r.message);

describe('isNewVersionAvailable', () => {
  it.each([
    { installed: '1.4.2', offered: '1.4.10', answer: [true, '1.4.2'], reports: 0 },
    { installed: '1.4.2', offered: 'v1.4.2-hotfix', answer: [false, '1.4.2'], reports: 0 },
    { installed: '1.4.2', offered: '1.4.1', answer: [false, '1.4.2'], reports: 0 },
    { installed: '2.0.0+build.77', offered: '2.0.1', answer: [true, '2.0.0'], reports: 0 },
    { installed: '1.9.9', offered: '1.10.0', answer: [true, '1.9.9'], reports: 0 },
    { installed: '1.4.2', offered: '', answer: [false, '1.4.2'], reports: 0 },
    { installed: '1.4.2', offered: '1.5', answer: [false, '1.4.2'], reports: 1 },
    { installed: 'development', offered: '1.4.10', answer: [false, null], reports: 1 },
  ])('installed $installed, offered "$offered": $answer', async ({ installed, offered, answer, reports }) => {
    device.packageInfo.info = { ...device.packageInfo.info, version: installed };
    expect(await manager.isNewVersionAvailable(offered)).toEqual(answer);
    expect(nonFatalMessages()).toHaveLength(reports);
  });
});

describe('clearOldApkFiles', () => {
  it('deletes the files of the download folder and keeps its folders', async () => {
    await device.files.writeText('/external/apk/update-1.4.9.apk', 'old');
    await device.files.writeText('/external/apk/notes.txt', 'x');
    await device.files.createDirectory('/external/apk/keep');
    await device.files.writeText('/external/apk/keep/inner.apk', 'inner');

    await manager.clearOldApkFiles();

    expect((await device.files.list('/external/apk')).map((e) => e.name)).toEqual(['keep']);
    expect(await device.files.exists('/external/apk/keep/inner.apk')).toBe(true);
  });

  it('records a failed deletion and goes on with the others', async () => {
    for (const name of ['a.apk', 'b.apk', 'c.apk'])
      await device.files.writeText(`/external/apk/${name}`, name);
    device.files.beforeOperation = (operation, path) => {
      if (operation === 'delete' && path.endsWith('/b.apk')) throw new Error('busy');
    };

    await manager.clearOldApkFiles();

    expect((await device.files.list('/external/apk')).map((e) => e.name)).toEqual(['b.apk']);
    expect(nonFatalMessages()).toEqual(['Error: busy']);
  });

  it('has nothing to clear when the folder was deleted', async () => {
    await device.files.delete('/external/apk');
    await expect(manager.clearOldApkFiles()).resolves.toBeUndefined();
    expect(device.crashReporting.reports).toEqual([]);
  });
});

describe('downloadApk', () => {
  it('reports progress, then success once the transfer has completed with every byte', async () => {
    const { events } = await startDownload();
    const transfer = device.downloader.last;
    await transfer.respond({ total: 400 });
    await transfer.send(100);
    await transfer.send(300);
    expect(events).toEqual(['progress 25', 'progress 100']);

    await transfer.finish();
    await flush();

    expect(events).toEqual(['progress 25', 'progress 100', `success ${TARGET}`]);
    expect((await device.files.stat(TARGET))?.size).toBe(400);
    expect(device.connectivity.listenerCount).toBe(0);
    expect(device.crashReporting.reports).toEqual([]);
  });

  it('downloads with the fixed headers into a file named by the app, not by the address', async () => {
    await startDownload('https://updates.example.com/x/..%2F..%2Fdocuments%2Fapp_database.db', 'v1.4.10-rc');
    const { request } = device.downloader.last;
    expect(request.path).toBe(TARGET);
    expect(request.headers).toEqual({
      Connection: 'Keep-Alive',
      'Content-Type': 'application/vnd.android.package-archive',
      Accept: 'application/vnd.android.package-archive',
      'Accept-Encoding': 'identity',
    });
  });

  it('makes the download folder again when a check has deleted it', async () => {
    await device.files.delete('/external/apk');
    await startDownload();
    const transfer = device.downloader.last;
    await transfer.send(10);
    await transfer.finish();
    await flush();
    expect((await device.files.stat(TARGET))?.size).toBe(10);
  });

  it('with no announced length reports indeterminate progress and succeeds only at the end', async () => {
    const { events } = await startDownload();
    const transfer = device.downloader.last;
    await transfer.respond({ total: null });
    await transfer.send(500);
    await transfer.send(500);
    expect(events).toEqual(['progress unknown', 'progress unknown']);
    await transfer.finish();
    await flush();
    expect(events.at(-1)).toBe(`success ${TARGET}`);
  });

  const failures: Array<{
    name: string;
    drive: (transfer: TestingTransfer) => Promise<void>;
    report: string | null;
  }> = [
    {
      name: 'a transfer that ends short of the announced length',
      drive: async (t) => {
        await t.respond({ total: 400 });
        await t.send(399);
        await t.finish();
      },
      report: 'Error: Update package is incomplete: 399 of 400 bytes',
    },
    {
      name: 'a body longer than announced',
      drive: async (t) => {
        await t.respond({ total: 400 });
        await t.send(401);
        await t.finish();
      },
      report: 'Error: Update package is incomplete: 401 of 400 bytes',
    },
    {
      name: 'an empty body',
      drive: async (t) => {
        await t.respond({ total: 0 });
        await t.finish();
      },
      report: 'Error: Update package is empty',
    },
    {
      name: 'a server error',
      drive: async (t) => t.respond({ status: 503 }),
      report: 'DownloadError: Download failed with status 503',
    },
    {
      name: 'a broken transfer',
      drive: async (t) => {
        await t.respond({ total: 400 });
        await t.send(100);
        t.fail();
      },
      report: 'DownloadError: Download was interrupted',
    },
    {
      name: 'a redirect to a host that is not allowed',
      drive: async (t) => t.respond({ total: 10, url: 'https://elsewhere.example.net/a.apk' }),
      report: 'DownloadError: Download was redirected to an address that is not allowed',
    },
    {
      name: 'a link lost to neither Wi-Fi nor mobile',
      drive: async (t) => {
        await t.respond({ total: 400 });
        await t.send(100);
        device.connectivity.emitChange([ConnectivityResult.none]);
      },
      report: null,
    },
  ];

  it.each(failures)('fails once for $name and leaves no file behind', async ({ drive, report }) => {
    const { events } = await startDownload();
    const transfer = device.downloader.last;

    await drive(transfer);
    await flush();
    // Nothing after the final event counts.
    device.connectivity.emitChange([ConnectivityResult.none]);
    await transfer.send(5);
    await transfer.finish();
    await flush();

    expect(events.filter((e) => !e.startsWith('progress'))).toEqual(['failure']);
    expect(await device.files.exists(TARGET)).toBe(false);
    expect(nonFatalMessages()).toEqual(report === null ? [] : [report]);
    expect(device.connectivity.listenerCount).toBe(0);
  });

  it('cancels the transfer when the link is lost', async () => {
    await startDownload();
    const transfer = device.downloader.last;
    await transfer.send(10);
    device.connectivity.emitChange([ConnectivityResult.bluetooth]);
    expect(transfer.isAborted).toBe(true);
  });

  it('goes on when Wi-Fi drops while mobile data stays', async () => {
    const { events } = await startDownload();
    const transfer = device.downloader.last;
    await transfer.respond({ total: 20 });
    await transfer.send(10);
    device.connectivity.emitChange([ConnectivityResult.mobile]);
    expect(transfer.isAborted).toBe(false);
    await transfer.send(10);
    await transfer.finish();
    await flush();
    expect(events).toEqual(['progress 50', 'progress 100', `success ${TARGET}`]);
  });

  it('is cancelled by its listener: the transfer stops, the watch ends, nothing is reported', async () => {
    const { events, subscription } = await startDownload();
    const transfer = device.downloader.last;
    await transfer.send(10);

    subscription.cancel();
    await flush();

    expect(transfer.isAborted).toBe(true);
    expect(events).toEqual(['progress unknown']);
    expect(device.connectivity.listenerCount).toBe(0);
    expect(await device.files.exists(TARGET)).toBe(false);
    expect(device.crashReporting.reports).toEqual([]);
  });

  it.each([
    { name: 'an empty address', url: '', report: null },
    {
      name: 'an http address of an allowed host',
      url: 'http://updates.example.com/a.apk',
      report: 'Error: Update download refused: updates.example.com is not an allowed update host',
    },
    {
      name: 'an https address of another host',
      url: 'https://mirror.example.org/a.apk',
      report: 'Error: Update download refused: mirror.example.org is not an allowed update host',
    },
  ])('fails without downloading for $name', async ({ url, report }) => {
    const { events } = await startDownload(url);
    expect(events).toEqual(['failure']);
    expect(device.downloader.transfers).toEqual([]);
    expect(nonFatalMessages()).toEqual(report === null ? [] : [report]);
    expect(device.connectivity.listenerCount).toBe(0);
  });

  it('fails when the download cannot start', async () => {
    device.downloader.nextError = new DownloadError('network', 'Download could not reach the server');
    const { events } = await startDownload();
    expect(events).toEqual(['failure']);
    expect(nonFatalMessages()).toEqual(['DownloadError: Download could not reach the server']);
  });

  it('fails without a download folder', async () => {
    ApkStorage.reset();
    const { events } = await startDownload();
    expect(events).toEqual(['failure']);
    expect(device.downloader.transfers).toEqual([]);
  });
});

describe('isAllowedUpdateUrl', () => {
  const hosts = ['updates.example.com', 'localhost:4351', '127.0.0.1:4351'];
  it.each([
    ['https://updates.example.com/a.apk', true],
    ['https://UPDATES.example.com:443/a.apk', true],
    ['https://updates.example.com:8443/a.apk', false],
    ['http://updates.example.com/a.apk', false],
    ['http://localhost:4351/__dev/update/a.apk', true],
    ['http://127.0.0.1:4351/__dev/update/a.apk', true],
    ['http://localhost:9999/a.apk', false],
    ['https://updates.example.com.evil.test/a.apk', false],
    ['https://user:secret@updates.example.com/a.apk', false],
    ['ftp://updates.example.com/a.apk', false],
    ['file:///external/apk/a.apk', false],
    ['not an address', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedUpdateUrl(url, hosts)).toBe(allowed);
  });
});

describe('installApk', () => {
  it('hands the downloaded file to the installer', async () => {
    await device.files.writeText(TARGET, 'package');
    manager.installApk(TARGET);
    await flush();
    expect(device.packageInstaller.installed).toEqual([TARGET]);
  });

  it('records a refusal without failing', async () => {
    device.packageInstaller.error = new Error('installs from this source are blocked');
    expect(() => manager.installApk(TARGET)).not.toThrow();
    await flush();
    expect(nonFatalMessages()).toEqual(['Error: installs from this source are blocked']);
  });
});
