import { baseName, FileSystemError, type Files } from '../files';
import { APK_MIME_TYPE, type PackageInstaller } from '../package_installer';

/** Offers the bytes to the user as a file to save under the name. */
export type SaveFile = (bytes: Uint8Array, name: string, type: string) => void;

// Long enough for the browser to start the save; the address is freed afterwards.
const REVOKE_AFTER_MS = 60_000;

/** A hidden link with a download name, clicked once. Only in a page: a worker has no document. */
export function saveThroughLink(bytes: Uint8Array, name: string, type: string): void {
  if (typeof document === 'undefined' || !document.body) {
    throw new Error('Saving a file needs a page');
  }
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/** The browser has no package installer: the downloaded package is handed over as a file to save. */
export class BrowserPackageInstaller implements PackageInstaller {
  constructor(
    private readonly files: Files,
    private readonly save: SaveFile = saveThroughLink,
  ) {}

  async installApk(path: string): Promise<void> {
    const stat = await this.files.stat(path);
    if (stat?.kind !== 'file') throw new FileSystemError('ENOENT', path, 'No package to install');
    const bytes = await this.files.readBytes(path);
    this.save(bytes, baseName(path), APK_MIME_TYPE);
  }
}
