import type { BackgroundMessageHandler, Messaging } from '../messaging';

/**
 * Messaging in the browser: the app subscribes to no push service yet, so this keeps the flag and
 * the handler for when one is wired in.
 */
export class BrowserMessaging implements Messaging {
  private autoInit = false;
  private handler: BackgroundMessageHandler | null = null;

  get autoInitEnabled(): boolean {
    return this.autoInit;
  }

  get backgroundHandler(): BackgroundMessageHandler | null {
    return this.handler;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }
}
