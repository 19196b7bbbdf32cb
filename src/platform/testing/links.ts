import type { Links } from '../links';

/** Links whose answers tests set; remembers what was asked and opened. */
export class TestingLinks implements Links {
  /** Addresses that count as openable; by default every address. */
  canOpen: (url: string) => boolean = () => true;
  openResult = true;
  /** When set, the next call of either operation fails with it (once). */
  error: unknown = undefined;
  readonly checked: string[] = [];
  readonly opened: string[] = [];

  private takeError(): void {
    if (this.error === undefined) return;
    const error = this.error;
    this.error = undefined;
    throw error;
  }

  async canOpenExternalUrl(url: string): Promise<boolean> {
    this.takeError();
    this.checked.push(url);
    return this.canOpen(url);
  }

  async openExternalUrl(url: string): Promise<boolean> {
    this.takeError();
    this.opened.push(url);
    return this.openResult;
  }
}
