import { debugPrint } from '../debug_log';
import type {
  NotificationChannel,
  NotificationDetails,
  NotificationSetup,
  Notifications,
} from '../notifications';

/** What the browser offers for showing notifications; the defaults read the globals. */
export interface NotificationEnvironment {
  /** "granted", "denied" or "default"; null when the Notifications API is missing. */
  permission(): NotificationPermission | null;
  /** Whether this code runs in a worker rather than a page. */
  isWorker(): boolean;
  /** The service worker registration of this origin, when there is one. */
  registration(): Promise<ServiceWorkerRegistration | null>;
  /** Page-only fallback: a notification object of the page. */
  create(title: string, options: NotificationOptions): Notification;
}

function browserEnvironment(): NotificationEnvironment {
  return {
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
    isWorker: () => typeof window === 'undefined' || typeof document === 'undefined',
    registration: async () => {
      const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
      if (!container || typeof container.getRegistration !== 'function') return null;
      return (await container.getRegistration()) ?? null;
    },
    create: (title, options) => new Notification(title, options),
  };
}

function tagOf(id: number): string {
  return `notification-${id}`;
}

/**
 * Notifications through the web Notifications API. Browsers have no channels, so they are kept and
 * their sound setting applied. Nothing ever asks for the permission: without it nothing is shown.
 */
export class BrowserNotifications implements Notifications {
  private readonly env: NotificationEnvironment;
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly pageNotifications = new Map<number, Notification>();
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(env: NotificationEnvironment = browserEnvironment()) {
    this.env = env;
  }

  get channelList(): NotificationChannel[] {
    return [...this.channels.values()];
  }

  async initialize(setup: NotificationSetup): Promise<boolean> {
    this.onTap = setup.onTap;
    return this.env.permission() !== null;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(
    id: number,
    title: string,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    if (this.env.permission() !== 'granted') return;
    const channel = this.channels.get(details.channelId);
    const playSound = details.playSound && (channel?.playSound ?? true);
    const options: NotificationOptions & { renotify?: boolean } = {
      tag: tagOf(id),
      silent: details.silent || !playSound,
      requireInteraction: details.ongoing,
      renotify: !details.onlyAlertOnce,
      data: { id, payload },
    };
    if (body !== null) options.body = body;
    const registration = await this.env.registration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    // A worker without a registration has no way to show one.
    if (this.env.isWorker()) return;
    try {
      const notification = this.env.create(title, options);
      notification.onclick = () => {
        if (!details.ongoing && details.autoCancel) notification.close();
        this.onTap?.(payload);
      };
      this.pageNotifications.get(id)?.close();
      this.pageNotifications.set(id, notification);
    } catch (error) {
      // Some mobile browsers allow notifications only through a service worker.
      debugPrint(`Notification ${id} not shown: ${String(error)}`);
    }
  }

  async cancel(id: number): Promise<void> {
    const own = this.pageNotifications.get(id);
    if (own) {
      own.close();
      this.pageNotifications.delete(id);
    }
    const registration = await this.env.registration();
    if (!registration) return;
    const open = await registration.getNotifications({ tag: tagOf(id) });
    for (const notification of open) notification.close();
  }
}
