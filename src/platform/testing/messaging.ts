/*
 * Records calls as text and keeps the latest flag and handler for a test to read or invoke.
 */
import type { BackgroundMessageHandler, Messaging } from '../messaging';

/** Keeps what the app registered, for tests. */
export class TestingMessaging implements Messaging {
  /**
   * Null until the app sets it, so a test can tell that from false.
   */
  autoInitEnabled: boolean | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  readonly calls: string[] = [];

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setAutoInitEnabled(${enabled})`);
    this.autoInitEnabled = enabled;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.calls.push('onBackgroundMessage');
    this.backgroundHandler = handler;
  }
}
