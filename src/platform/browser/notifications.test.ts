/*
 * Exercises BrowserNotifications against a hand-made environment, so that permission, worker
 * state, service worker registration and page notifications can each be set per test. The helper
 * returns that environment together with the list of page notifications created through it.
 * Notifications shown by a service worker land in the fake registration instead, so the two places
 * tell which route was taken. The cases follow the order of decisions in show: permission first,
 * then the registration, then the worker check, and last the page fallback with its failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../debug_log';
import type { NotificationChannel, NotificationDetails } from '../notifications';
import { BrowserNotifications, type NotificationEnvironment } from './notifications';

/**
 * Its playSound is false while the details below ask for sound, so a test that registers this
 * channel can see the channel win.
 */
const channel: NotificationChannel = {
  id: 'quiet',
  name: 'Quiet',
  description: 'No sound',
  importance: 'high',
  playSound: false,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  audioUsage: 'notification',
};

/**
 * The channel id "loud" is not registered in the tests that show these details, so the sound falls
 * back to the details' own setting. With ongoing true and autoCancel false, a tap must leave the
 * notification open.
 */
const details: NotificationDetails = {
  channelId: 'loud',
  channelName: 'Loud',
  channelDescription: 'Sound',
  icon: 'launch_background',
  importance: 'default',
  priority: 'default',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  ongoing: true,
  autoCancel: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: true,
  maxProgress: 0,
  progress: 0,
  indeterminate: true,
  fullScreenIntent: false,
  colorized: false,
  audioUsage: 'notification',
};

/**
 * Stands in for the service worker registration. Closed entries stay in the list with their flag
 * set, so a test can still inspect them after a cancel.
 */
class FakeRegistration {
  readonly shown: Array<{ title: string; options: NotificationOptions; closed: boolean }> = [];

  async showNotification(title: string, options: NotificationOptions): Promise<void> {
    this.shown.push({ title, options, closed: false });
  }

  /**
   * Returns only open entries with the wanted tag, which is how cancel finds a notification again.
   * Closing one sets the flag on the recorded entry itself, not on a copy.
   */
  async getNotifications(filter: { tag?: string }): Promise<Array<{ close(): void }>> {
    return this.shown
      .filter((n) => !n.closed && n.options.tag === filter.tag)
      .map((n) => ({ close: () => (n.closed = true) }));
  }
}

function environment(
  overrides: Partial<{
    permission: NotificationPermission | null;
    worker: boolean;
    registration: FakeRegistration | null;
    createFails: boolean;
  }> = {},
) {
  const pageNotifications: Array<{
    title: string;
    options: NotificationOptions;
    close: ReturnType<typeof vi.fn>;
    onclick: (() => void) | null;
  }> = [];
  // The overrides are spread last, so an explicit null permission replaces the default "granted"
  // and stands for a missing API.
  const state = {
    permission: 'granted' as NotificationPermission | null,
    worker: false,
    registration: null as FakeRegistration | null,
    createFails: false,
    ...overrides,
  };
  const env: NotificationEnvironment = {
    permission: () => state.permission,
    isWorker: () => state.worker,
    registration: async () => state.registration as unknown as ServiceWorkerRegistration | null,
    create: (title, options) => {
      // Thrown before anything is recorded, as in browsers that forbid the constructor in a page.
      if (state.createFails) throw new TypeError('Illegal constructor');
      // The recorded object is the very one handed back, so the onclick that show assigns to it
      // can be called from the test.
      const n = { title, options, close: vi.fn(), onclick: null as (() => void) | null };
      pageNotifications.push(n);
      return n as unknown as Notification;
    },
  };
  return { env, state, pageNotifications };
}

beforeEach(() => {
  // Swallows debug output, such as the message printed when a page notification cannot be created.
  setDebugLogSink(() => {});
});

describe('BrowserNotifications', () => {
  it('keeps the channels as data', async () => {
    const notifications = new BrowserNotifications(environment().env);
    await notifications.createChannel(channel);
    await notifications.createChannel({ ...channel, id: 'loud', playSound: true });
    // The list comes from a Map, so the channels keep the order in which they were created.
    expect(notifications.channelList.map((c) => c.id)).toEqual(['quiet', 'loud']);
  });

  it.each<[string, NotificationPermission | null]>([
    ['not yet asked', 'default'],
    ['denied', 'denied'],
    ['missing API', null],
  ])('shows nothing when the permission is %s', async (_name, permission) => {
    // A working registration is supplied so that nothing but the permission can be what stops the
    // notification.
    const registration = new FakeRegistration();
    const { env, pageNotifications } = environment({ permission, registration });
    const notifications = new BrowserNotifications(env);
    await notifications.show(1, 'Syncing data', null, details, '');
    expect(registration.shown).toEqual([]);
    expect(pageNotifications).toEqual([]);
  });

  // The registration is tried before the worker check, so page and worker must give the same
  // result.
  it.each([false, true])(
    'shows through the service worker registration when there is one (worker: %s)',
    async (worker) => {
      const registration = new FakeRegistration();
      const notifications = new BrowserNotifications(environment({ worker, registration }).env);
      await notifications.show(2456, 'Syncing data', null, details, '');
      // The null body leaves no body option at all. The flags come from the details: ongoing true
      // gives requireInteraction true, onlyAlertOnce false gives renotify true, and silent is
      // false because sound is wanted and no channel forbids it.
      expect(registration.shown).toEqual([
        {
          title: 'Syncing data',
          closed: false,
          options: {
            tag: 'notification-2456',
            silent: false,
            requireInteraction: true,
            renotify: true,
            data: { id: 2456, payload: '' },
          },
        },
      ]);
      // No page notification exists here, so cancel has to find this one by its tag,
      // "notification-2456".
      await notifications.cancel(2456);
      expect(registration.shown[0]?.closed).toBe(true);
    },
  );

  it('shows nothing in a worker without a registration', async () => {
    const { env, pageNotifications } = environment({ worker: true, registration: null });
    const notifications = new BrowserNotifications(env);
    await expect(notifications.show(3, 'Syncing data', null, details, '')).resolves.toBe(undefined);
    expect(pageNotifications).toEqual([]);
  });

  it('falls back to a page notification, closes it on cancel and passes taps on', async () => {
    const { env, pageNotifications } = environment();
    const notifications = new BrowserNotifications(env);
    const onTap = vi.fn();
    await notifications.initialize({ icon: 'launch_background', onTap });
    await notifications.show(7, 'Title', 'Body', details, 'payload');
    expect(pageNotifications[0]?.options).toMatchObject({ body: 'Body', tag: 'notification-7' });
    // Plays the user's tap by hand. The payload reaches onTap, but the notification stays open
    // because the details are ongoing; only the cancel below closes it.
    pageNotifications[0]?.onclick?.();
    expect(onTap).toHaveBeenCalledWith('payload');
    expect(pageNotifications[0]?.close).not.toHaveBeenCalled();
    await notifications.cancel(7);
    expect(pageNotifications[0]?.close).toHaveBeenCalledTimes(1);
  });

  it('does not fail where the page may not create notifications', async () => {
    // The constructor error is caught inside show and printed, so the caller's promise still
    // resolves.
    const { env } = environment({ createFails: true });
    await expect(new BrowserNotifications(env).show(8, 'Title', null, details, '')).resolves.toBe(undefined);
  });

  it('shows silently when the channel has no sound', async () => {
    const registration = new FakeRegistration();
    const notifications = new BrowserNotifications(environment({ registration }).env);
    await notifications.createChannel(channel);
    // The details want sound and the channel does not: true && false is false, so silent becomes
    // true.
    await notifications.show(9, 'Upload', null, { ...details, channelId: 'quiet' }, '');
    expect(registration.shown[0]?.options.silent).toBe(true);
  });
});
