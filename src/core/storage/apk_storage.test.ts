/*
 * Follows the apk folder on the testing platform: created by init, emptied by resetApkDirectory,
 * and left alone when there is nothing to reset. ApkStorage keeps the folder's path in module
 * state that outlives a test, so it is cleared before each one, together with installing a new
 * platform. Without that, the tests that expect the error before init would depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { ApkStorage } from './apk_storage';

let device: TestingPlatform;

beforeEach(() => {
  device = createTestingPlatform();
  installPlatform(device);
  ApkStorage.reset();
});

describe('ApkStorage', () => {
  it('refuses to answer the folder before init', () => {
    // The getter throws on access, so it has to be read inside a function for the expectation to
    // catch it.
    expect(() => ApkStorage.apkDirectory).toThrow('ApkStorage.init has not run');
  });

  it.each([
    { name: 'missing', before: async () => {} },
    {
      name: 'already there with a package',
      before: async () => {
        await device.files.createDirectory('/external/apk');
        await device.files.writeText('/external/apk/old.apk', 'package');
      },
    },
  ])('init with the folder $name: "<external>/apk" exists and nothing in it is lost', async ({ before }) => {
    await before();
    // In the first row the folder does not exist yet; the empty list then stands for what a newly
    // created folder should hold.
    const entriesBefore = (await device.files.exists('/external/apk'))
      ? await device.files.list('/external/apk')
      : [];

    await ApkStorage.init();

    expect(ApkStorage.apkDirectory).toBe('/external/apk');
    expect((await device.files.stat('/external/apk'))?.kind).toBe('directory');
    expect(await device.files.list('/external/apk')).toEqual(entriesBefore);
  });

  it('getApkDirectory creates the folder without keeping it', async () => {
    expect(await ApkStorage.getApkDirectory()).toBe('/external/apk');
    expect((await device.files.stat('/external/apk'))?.kind).toBe('directory');
    // The folder now exists on the device, yet the getter still throws, because the path was
    // answered without being remembered.
    expect(() => ApkStorage.apkDirectory).toThrow('ApkStorage.init has not run');
  });

  it('resetApkDirectory deletes the folder with its content and creates it again', async () => {
    await ApkStorage.init();
    // A nested folder with a file in it makes the deletion prove that it is recursive.
    await device.files.createDirectory('/external/apk/partial');
    await device.files.writeText('/external/apk/partial/a.apk', 'a');
    await device.files.writeText('/external/apk/b.apk', 'b');

    await ApkStorage.resetApkDirectory();

    expect(await device.files.list('/external/apk')).toEqual([]);
    expect(ApkStorage.apkDirectory).toBe('/external/apk');
  });

  it.each([
    { name: 'before init', arrange: async () => {} },
    {
      name: 'when the folder is gone',
      // Here the path is still remembered, so it is the check for existence that ends the reset.
      // In the row above, the unset path ends it before any file is looked at.
      arrange: async () => {
        await ApkStorage.init();
        await device.files.delete('/external/apk');
      },
    },
  ])('resetApkDirectory $name does nothing', async ({ arrange }) => {
    await arrange();
    await ApkStorage.resetApkDirectory();
    expect(await device.files.exists('/external/apk')).toBe(false);
    expect(device.crashReporting.reports).toEqual([]);
  });

  it('resetApkDirectory records a failing deletion as fatal and does not fail', async () => {
    await ApkStorage.init();
    // Other operations still work, so the check for existence passes and the error comes from the
    // deletion itself.
    device.files.beforeOperation = (operation) => {
      if (operation === 'delete') throw new Error('storage unmounted');
    };

    await expect(ApkStorage.resetApkDirectory()).resolves.toBeUndefined();

    expect(device.crashReporting.reports).toHaveLength(1);
    expect(device.crashReporting.reports[0]).toMatchObject({
      fatal: true,
      message: 'Error: storage unmounted',
    });
  });
});
