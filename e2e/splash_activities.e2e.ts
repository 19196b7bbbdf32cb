/*
 * Compares two views of the same splash activities: the records in the browser's store and the
 * uploads the server lists. The test signs in over HTTP, hands the session to the host page, then
 * records three activities under different conditions: normal, server fault, offline. Only after
 * both failures are confirmed as unsynced does it run the background sync, so immediate and
 * deferred delivery can be told apart.
 */
import { type APIRequestContext, expect, type Page, test } from './support/fixtures';

// Splash activities recorded in the page (through the cart test host, which runs the real start-up):
// each is stored and sent at once; one the server refuses or that finds no link stays unsynced until
// the background "sync" delivers it from its worker.

const SPLASH_ACTIVITIES = '/activity/splash-alert/activity';

interface StoredRecord {
  key: string;
  value: Record<string, unknown>;
}
/**
 * Describes globals the test page provides. The casts to this type check nothing at run time.
 */
interface Hosts {
  __cartHost: {
    signIn(values: unknown): Promise<void>;
    recordSplashActivity(alertId: number, actionType: string): Promise<void>;
  };
  __background: {
    records(store: string): Promise<StoredRecord[]>;
    runNow(uniqueName: string): Promise<{ success: boolean; error: string | null }>;
  };
}

/**
 * Gets a session without the login screens: step one requests a code, the development endpoint
 * reveals it, and the data from step two goes to the host page.
 */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  const urn = '123456789';
  await request.post('/auth/outlet/login/step-one', { data: { urn } });
  const { otp } = (await (await request.get(`/__dev/otp?urn=${urn}`)).json()) as { otp: string };
  const answer = await request.post('/auth/outlet/login/step-two', { data: { urn, otp } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: unknown };
  await page.goto('/__test/cart');
  await expect(page.getByText('Signed out')).toBeVisible();
  await page.evaluate((values) => (globalThis as unknown as Hosts).__cartHost.signIn(values), data);
  // The reload makes the page start again with the sign-in already done, which the Catalogue
  // region then confirms.
  await page.reload();
  await expect(page.getByRole('region', { name: 'Catalogue' })).toBeVisible();
  // A visible catalogue does not prove that this global is set, and later calls would throw
  // without it.
  await page.waitForFunction(() => (globalThis as { __background?: unknown }).__background !== undefined);
}

/**
 * The page function accepts a single argument, so both values travel as a tuple; "as const" keeps
 * the number and the string typed by position.
 */
const record = (page: Page, alertId: number, actionType: string) =>
  page.evaluate(([id, type]) => (globalThis as unknown as Hosts).__cartHost.recordSplashActivity(id, type), [
    alertId,
    actionType,
  ] as const);

/** The stored records by action (the store's keys do not keep the order of recording). */
async function stored(page: Page): Promise<Map<unknown, Record<string, unknown>>> {
  const records = await page.evaluate(() =>
    (globalThis as unknown as Hosts).__background.records('splash_activities'),
  );
  // A second record with the same action would overwrite the first in this map, so the test uses a
  // different action each time.
  return new Map(records.map(({ value }) => [value.actionType, value]));
}

async function received(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const body = (await (await request.get('/__dev/activities')).json()) as {
    splashActivities: Array<{ activity: Record<string, unknown> }>;
  };
  return body.splashActivities.map(({ activity }) => activity);
}

test('a recorded splash activity is sent at once; one refused or offline waits for the background sync', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);

  await record(page, 12, 'view');
  const [sent] = await received(request);
  expect(sent).toMatchObject({ resource: { id: 12 }, actionType: 'view' });
  // The id opens with the alert's own id; the middle group of digits may be empty, so 12__5 would
  // match too.
  expect(sent?.activityId).toMatch(/^12_\d*_\d+$/);
  expect(sent?.timestamp).toMatch(/Z$/);
  expect(sent?.metadata).toMatchObject({ model: 'Unknown', osVersion: 'Unknown' });
  const viewed = (await stored(page)).get('view');
  expect(viewed).toMatchObject({ activityId: sent?.activityId, synced: true });
  expect(viewed?.syncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}$/);

  // The server fails the upload, then the device has no link: both records stay unsynced.
  await request.post('/__dev/faults', { data: { path: SPLASH_ACTIVITIES, status: 500 } });
  await record(page, 12, 'primary-cta');
  // Clearing the fault here leaves the missing link as the only reason the third upload can fail,
  // and lets the later sync through.
  await request.delete('/__dev/faults');
  await page.context().setOffline(true);
  await record(page, 12, 'intentional-close');
  await page.context().setOffline(false);
  // Still only the first activity: neither failed attempt reached the server's list.
  expect(await received(request)).toHaveLength(1);
  const before = await stored(page);
  expect(before.size).toBe(3);
  for (const action of ['primary-cta', 'intentional-close']) {
    expect(before.get(action)).toMatchObject({ synced: false, syncedAt: null });
  }

  // The background sync delivers exactly those two and marks them.
  expect(await page.evaluate(() => (globalThis as unknown as Hosts).__background.runNow('sync'))).toEqual({
    success: true,
    error: null,
  });
  // The first entry is the "view" activity sent earlier; what follows it came from the sync.
  const delivered = (await received(request)).slice(1);
  // Both sides are sorted because the order of delivery is not part of the check.
  expect(delivered.map((activity) => activity.activityId).sort()).toEqual(
    [before.get('primary-cta')?.activityId, before.get('intentional-close')?.activityId].sort(),
  );
  const after = await stored(page);
  for (const value of after.values()) expect(value.synced).toBe(true);
  // The two late records share one sync time, and the "view" record keeps its earlier one, so the
  // sync did not mark it again.
  expect(after.get('primary-cta')?.syncedAt).toBe(after.get('intentional-close')?.syncedAt);
  expect(after.get('view')?.syncedAt).toBe(viewed?.syncedAt);
});
