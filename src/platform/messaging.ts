// The push-messaging client. The app only switches auto-initialisation on and registers a background
// handler; it reads no token and handles no foreground message.

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

export interface Messaging {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}
