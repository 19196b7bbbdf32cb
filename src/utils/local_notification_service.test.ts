/*
 * Runs the notification service against a recording platform and checks the calls it makes, their
 * order and the data passed. Each service test gets a context from `freshProcess`, holding the
 * testing platform and the service loaded over it; the test calls the service, then reads `calls`,
 * `setups`, `channels` and `shown` on the platform. The id tests need no such context, since
 * `syncNotificationId` works from its argument alone. `init` has to come first wherever a
 * notification should appear: without it `showSyncNotification` and `cancel` return early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestingPlatform } from '../platform/testing/testing_platform';

// The service keeps per-process state, so every test gets fresh modules (a new process).
async function freshProcess() {
  // Empties the module registry, so the dynamic imports below run the modules again. The platform
  // must be installed from this same registry: the service looks it up through its own copy of the
  // platform module.
  vi.resetModules();
  const { installPlatform } = await import('../platform/platform');
  const { createTestingPlatform } = await import('../platform/testing/testing_platform');
  const testing: TestingPlatform = createTestingPlatform();
  installPlatform(testing);
  const service = await import('./local_notification_service');
  return { testing, ...service };
}

describe('syncNotificationId', () => {
  // The first row is 2024 + 5 + 17 + 13 + 40 + 12 + 345 = 2456; the month counts from 1 in the sum
  // although `Date` takes it from 0.
  it.each<[string, Date, number]>([
    ['the example time', new Date(2024, 4, 17, 13, 40, 12, 345), 2024 + 5 + 17 + 13 + 40 + 12 + 345],
    ['the start of a year', new Date(2025, 0, 1, 0, 0, 0, 0), 2025 + 1 + 1],
    [
      'the last millisecond of a year',
      new Date(2024, 11, 31, 23, 59, 59, 999),
      2024 + 12 + 31 + 23 + 59 + 59 + 999,
    ],
  ])('adds the parts of local time for %s', async (_name, now, expected) => {
    const { syncNotificationId } = await import('./local_notification_service');
    expect(syncNotificationId(now)).toBe(expected);
  });

  it('gives the same id for distinct times with the same sum', async () => {
    const { LocalNotificationService } = await import('./local_notification_service');
    const a = new Date(2024, 4, 17, 13, 40, 12, 345);
    // One minute more and one second less than `a` cancel out, so both give 2456.
    const b = new Date(2024, 4, 17, 13, 41, 11, 345);
    expect(LocalNotificationService.syncNotificationId(a)).toBe(
      LocalNotificationService.syncNotificationId(b),
    );
  });
});

describe('LocalNotificationService', () => {
  let ctx: Awaited<ReturnType<typeof freshProcess>>;

  beforeEach(async () => {
    ctx = await freshProcess();
  });

  it('sets the service up, then creates the two channels in order', async () => {
    await ctx.LocalNotificationService.init();
    // `initialize` is started without being awaited but still logs first, because it is called
    // before the first channel is requested.
    expect(ctx.testing.notifications.calls).toEqual([
      'initialize',
      'createChannel(high_importance_channel)',
      'createChannel(high_importance_image_upload_channel)',
    ]);
    expect(ctx.testing.notifications.setups[0]?.icon).toBe('launch_background');
    expect(ctx.testing.notifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
        playSound: true,
        enableVibration: true,
        showBadge: true,
        enableLights: false,
        audioUsage: 'notification',
      },
      {
        id: 'high_importance_image_upload_channel',
        name: 'High Importance Image Upload Notifications',
        description: 'This channel is used for important image upload notifications.',
        importance: 'high',
        playSound: false,
        enableVibration: true,
        showBadge: true,
        enableLights: false,
        audioUsage: 'notification',
      },
    ]);
  });

  it('creates nothing again on a second init, also when both run at once', async () => {
    await Promise.all([ctx.LocalNotificationService.init(), ctx.LocalNotificationService.init()]);
    // The two calls above share one pending promise; this one returns at once because
    // `initialized` is already true.
    await ctx.LocalNotificationService.init();
    expect(ctx.testing.notifications.channels.map((c) => c.id)).toEqual([
      'high_importance_channel',
      'high_importance_image_upload_channel',
    ]);
    expect(ctx.testing.notifications.setups).toHaveLength(1);
  });

  it('tries again after a failed init', async () => {
    const create = vi.spyOn(ctx.testing.notifications, 'createChannel');
    // Refuses the first call alone, so the list ends with one of each channel. The failed attempt
    // leaves `initialized` false and its `finally` clears the pending promise, which lets the next
    // `init` start over.
    create.mockRejectedValueOnce(new Error('no channel service'));
    await expect(ctx.LocalNotificationService.init()).rejects.toThrow('no channel service');
    await ctx.LocalNotificationService.init();
    expect(ctx.testing.notifications.channels.map((c) => c.id)).toEqual([
      'high_importance_channel',
      'high_importance_image_upload_channel',
    ]);
  });

  it.each(['showSyncNotification', 'cancel'] as const)(
    '%s before init does nothing and does not fail',
    async (op) => {
      // Both operations check `serviceSetUp`, which is still false in a fresh process, and return
      // before reaching the platform.
      await expect(ctx.LocalNotificationService[op](2456)).resolves.toBe(undefined);
      expect(ctx.testing.notifications.calls).toEqual([]);
    },
  );

  it('shows the ongoing sync notification and cancels it by id', async () => {
    await ctx.LocalNotificationService.init();
    await ctx.LocalNotificationService.showSyncNotification(2456);
    // Indeterminate progress has no amount to show, so both numbers are 0; `ongoing` without
    // `autoCancel` leaves the removal to `cancel`.
    expect(ctx.testing.notifications.shown.get(2456)).toEqual({
      id: 2456,
      title: 'Syncing data',
      body: null,
      payload: '',
      details: {
        channelId: 'high_importance_image_upload_channel',
        channelName: 'High Importance Image Upload Notifications',
        channelDescription: 'This channel is used for important image upload notifications.',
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
      },
    });
    await ctx.LocalNotificationService.cancel(2456);
    expect(ctx.testing.notifications.shown.size).toBe(0);
  });

  it('has a tap callback that does nothing', async () => {
    await ctx.LocalNotificationService.init();
    // A copy, so that a call appended to the live log would show up as a difference.
    const before = [...ctx.testing.notifications.calls];
    expect(() => ctx.testing.notifications.setups[0]?.onTap('')).not.toThrow();
    expect(ctx.testing.notifications.calls).toEqual(before);
  });
});
