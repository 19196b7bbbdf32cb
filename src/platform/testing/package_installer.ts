import { FileSystemError, type Files } from '../files';
import type { PackageInstaller } from '../package_installer';

/** Keeps the paths it was handed; a test can make it refuse. */
export class TestingPackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  /** When set, installs fail with it. */
  error: unknown = undefined;

  constructor(private readonly files: Files) {}

  async installApk(path: string): Promise<void> {
    if (this.error !== undefined) throw this.error;
    const stat = await this.files.stat(path);
    if (stat?.kind !== 'file') throw new FileSystemError('ENOENT', path, 'No package to install');
    this.installed.push(path);
  }
}
