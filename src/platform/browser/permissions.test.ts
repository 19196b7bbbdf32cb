/*
 * Checks how browser permission states become the app's statuses and when a request may prompt. A
 * fake browser keeps one state for location and one for notifications, changes them as prompts are
 * answered and logs each prompt. Further cases leave sources out, as in workers or browsers
 * without the Permissions API.
 */
import { describe, expect, it } from 'vitest';
import { AppPermission, PermissionStatus } from '../permissions';
import { BrowserPermissions, type PermissionSources, statusOf } from './permissions';

type State = 'granted' | 'denied' | 'prompt' | 'default';

describe('statusOf', () => {
  // "prompt" and "default" both mean not asked yet, so they read as plain denied, the one status
  // from which a request still prompts.
  it.each([
    ['granted', PermissionStatus.granted],
    ['denied', PermissionStatus.permanentlyDenied],
    ['prompt', PermissionStatus.denied],
    ['default', PermissionStatus.denied],
  ] as const)('reads the browser state %s as %s', (state, status) => {
    expect(statusOf(state)).toBe(status);
  });
});

/** A browser whose location and notification states change as the prompts are answered. */
function browser(
  initial: { geolocation: State; notifications: State },
  answers: Partial<Record<string, State>>,
) {
  const states = { ...initial };
  const prompts: string[] = [];
  const sources: PermissionSources = {
    query: async (name) => states[name],
    notificationPermission: () => states.notifications,
    requestNotification: async () => {
      prompts.push('notifications');
      // Without a prepared answer the state stays as it was, like a prompt that was dismissed.
      states.notifications = answers.notifications ?? states.notifications;
      return states.notifications;
    },
    // The changed state matters more than the returned answer: with query present, request ignores
    // the answer and reads the status again.
    promptLocation: async () => {
      prompts.push('geolocation');
      states.geolocation = answers.geolocation ?? states.geolocation;
      return states.geolocation === 'granted' ? 'granted' : 'denied';
    },
  };
  return { permissions: new BrowserPermissions(sources), prompts };
}

describe('BrowserPermissions', () => {
  it.each([
    [AppPermission.location, 'prompt', 'granted', PermissionStatus.granted],
    [AppPermission.locationAlways, 'prompt', 'granted', PermissionStatus.granted],
    [AppPermission.location, 'prompt', 'denied', PermissionStatus.permanentlyDenied],
    [AppPermission.notification, 'default', 'granted', PermissionStatus.granted],
    [AppPermission.notification, 'default', 'denied', PermissionStatus.permanentlyDenied],
  ] as const)(
    'a request of %s not asked yet prompts and answers the new status',
    async (permission, before, after, status) => {
      const key = permission === AppPermission.notification ? 'notifications' : 'geolocation';
      // The other permission is already granted, so a request that consulted the wrong one would
      // return without a prompt and fail the test.
      const other = key === 'notifications' ? 'geolocation' : 'notifications';
      const { permissions, prompts } = browser(
        { [key]: before, [other]: 'granted' } as { geolocation: State; notifications: State },
        { [key]: after },
      );
      expect(await permissions.request(permission)).toBe(status);
      expect(prompts).toEqual([key]);
      // Asks again to show that the decision lasts beyond the request's own answer.
      expect(await permissions.status(permission)).toBe(status);
    },
  );

  it.each([
    [AppPermission.location, 'granted'],
    [AppPermission.location, 'denied'],
    [AppPermission.notification, 'denied'],
  ] as const)('a request of %s already decided (%s) does not prompt', async (permission, state) => {
    // No answers are needed: granted and permanently denied both make request return before it
    // prompts.
    const { permissions, prompts } = browser({ geolocation: state, notifications: state }, {});
    await permissions.request(permission);
    expect(prompts).toEqual([]);
  });

  // With no query source, the answer is kept in the object itself. It moves the status from denied
  // to granted and serves locationAlways too, since both location permissions share it.
  it('without the Permissions API remembers the answer of the location prompt', async () => {
    let prompted = 0;
    const permissions = new BrowserPermissions({
      promptLocation: async () => {
        prompted += 1;
        return 'granted';
      },
    });
    expect(await permissions.status(AppPermission.location)).toBe(PermissionStatus.denied);
    expect(await permissions.request(AppPermission.location)).toBe(PermissionStatus.granted);
    expect(await permissions.status(AppPermission.locationAlways)).toBe(PermissionStatus.granted);
    // Only the request prompted; the status calls before and after it did not.
    expect(prompted).toBe(1);
  });

  it('reads "denied" where nothing can tell (a worker without the APIs)', async () => {
    // The empty object keeps the constructor from falling back to the real browser sources.
    const permissions = new BrowserPermissions({});
    expect(await permissions.status(AppPermission.notification)).toBe(PermissionStatus.denied);
    expect(await permissions.request(AppPermission.location)).toBe(PermissionStatus.denied);
  });
});
