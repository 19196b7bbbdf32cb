/*
 * Checks the two permission notifiers against a testing device, the walkthrough notifier against
 * small hand-made configurations, and the sizing of the square picture. The permission tests set
 * up the statuses and the answers first, run one request method, then compare both its result and
 * the list of permissions asked for, which also fixes their order.
 */
import { describe, expect, it } from 'vitest';
import { AppPermission, PermissionStatus } from '../../../platform/permissions';
import { TestingPermissions } from '../../../platform/testing/permissions';
import { AllowDeviceLocationNotifier } from './allow_device_location_notifier';
import { AllowNotificationsNotifier } from './allow_notifications_notifier';
import { pictureSide } from './square_picture';
import { WalkthroughNotifier } from './walkthrough_notifier';

const { granted, denied, permanentlyDenied, limited, provisional, restricted } = PermissionStatus;

/** Statuses before the request, and what the merchant answers when asked. */
function permissions(statuses: Partial<Record<AppPermission, PermissionStatus>>, answers = statuses) {
  const device = new TestingPermissions();
  for (const permission of Object.values(AppPermission)) {
    // Permissions the test doesn't name start as denied, and get an answer only if one is given;
    // without a second argument the starting statuses serve as the answers.
    device.setStatus(permission, statuses[permission] ?? denied);
    const answer = answers[permission];
    if (answer) device.answerRequest(permission, answer);
  }
  return device;
}

describe('AllowNotificationsNotifier.requestNotificationPermission', () => {
  // Only granted counts: provisional gives false. After a permanent denial the result stays false
  // even with granted as the prepared answer, and a permission already granted is still requested.
  it.each([
    { before: denied, answer: granted, result: true },
    { before: granted, answer: granted, result: true },
    { before: denied, answer: denied, result: false },
    { before: permanentlyDenied, answer: granted, result: false },
    { before: provisional, answer: provisional, result: false },
  ])('$before, answered $answer: $result', async ({ before, answer, result }) => {
    const device = permissions({ notification: before }, { notification: answer });
    expect(await new AllowNotificationsNotifier(() => device).requestNotificationPermission()).toBe(result);
    expect(device.requested).toEqual([AppPermission.notification]);
  });
});

describe('AllowDeviceLocationNotifier.requestLocationPermissions', () => {
  it.each([
    { location: granted, always: granted, result: true },
    { location: granted, always: denied, result: false },
    { location: denied, always: granted, result: false },
    { location: limited, always: granted, result: false },
    { location: permanentlyDenied, always: permanentlyDenied, result: false },
    { location: restricted, always: restricted, result: false },
  ])('location $location, always $always: $result', async ({ location, always, result }) => {
    // No starting status is given, so both permissions begin as denied and the rows differ by
    // their answers alone. The second request is expected even after the first was refused.
    const device = permissions({}, { location, locationAlways: always });
    expect(await new AllowDeviceLocationNotifier(() => device).requestLocationPermissions()).toBe(result);
    // Location first, then location at all times, each answered before the next.
    expect(device.requested).toEqual([AppPermission.location, AppPermission.locationAlways]);
  });
});

describe('WalkthroughNotifier.finish', () => {
  it('stores the flag through the configuration', async () => {
    const calls: string[] = [];
    await new WalkthroughNotifier({
      setHasWalkedThroughOnboarding: async () => {
        calls.push('set');
      },
    }).finish();
    expect(calls).toEqual(['set']);
  });

  it('does not fail when the store fails', async () => {
    const notifier = new WalkthroughNotifier({
      // The rejection has to end inside finish(), whose promise still resolves.
      setHasWalkedThroughOnboarding: () => Promise.reject(new Error('quota exceeded')),
    });
    await expect(notifier.finish()).resolves.toBeUndefined();
  });
});

describe('pictureSide', () => {
  // The rows straddle a limit: 320 gives 0.6 of the width, 192, while 321 gives the full width.
  it.each([
    [320, 192],
    [200, 120],
    [321, 321],
    [412, 412],
  ])('a width of %i gives a square of %i', (width, side) => {
    expect(pictureSide(width)).toBeCloseTo(side);
  });
});
