/*
 * Checks how BrowserPackageInstaller hands a stored package to its save function, with in-memory
 * files and a recording function in place of the real download. The real link-based function is
 * tested only for its refusal to run without a document.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../testing/files';
import { BrowserPackageInstaller, saveThroughLink } from './package_installer';

const PATH = '/external/apk/update-1.0.1.apk';

async function filesWithPackage(): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  await files.createDirectory('/external/apk');
  // The content has to come back unchanged; the installer does not look into it.
  await files.writeBytes(PATH, new Uint8Array([0x50, 0x4b, 3, 4]));
  return files;
}

describe('BrowserPackageInstaller', () => {
  it('offers the downloaded package as a file to save under its own name', async () => {
    const saved: Array<{ bytes: Uint8Array; name: string; type: string }> = [];
    const installer = new BrowserPackageInstaller(await filesWithPackage(), (bytes, name, type) =>
      saved.push({ bytes, name, type }),
    );

    await installer.installApk(PATH);

    expect(saved).toEqual([
      {
        bytes: new Uint8Array([0x50, 0x4b, 3, 4]),
        name: 'update-1.0.1.apk',
        type: 'application/vnd.android.package-archive',
      },
    ]);
  });

  // Both fail the same check: stat must report the kind "file". It comes before the read, so the
  // save function is not reached.
  it.each([
    ['a missing file', '/external/apk/update-9.9.9.apk'],
    ['a folder', '/external/apk'],
  ])('refuses %s and offers nothing', async (_case, path) => {
    const saved: string[] = [];
    const installer = new BrowserPackageInstaller(await filesWithPackage(), (_b, name) => saved.push(name));
    await expect(installer.installApk(path)).rejects.toThrow('No package to install');
    expect(saved).toEqual([]);
  });

  // These tests run without a document, so the guard throws before an object URL is created.
  it('cannot save without a page (in a worker)', () => {
    expect(() => saveThroughLink(new Uint8Array(1), 'a.apk', 'application/octet-stream')).toThrow(
      'Saving a file needs a page',
    );
  });
});
