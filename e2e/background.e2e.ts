/*
 * Runs the app's background tasks on demand and follows records from the page's storage to the
 * server and back. The tests work through two channels: the hooks on `window.__background` sign
 * in, store records, start runs and read state, while the request fixture logs in, plants faults
 * and lists what the server received. The sync test depends on its order, as the same three
 * records pass through a failing run, a delivering run and a run with nothing left. The schedule
 * test compares the registrations before and after a reload.
 */
import { type APIRequestContext, expect, type Page, test } from './support/fixtures';

// What the test build exposes on `window.__background` (src/worker/background_test_hooks.ts).
interface WorkRegistration {
  uniqueName: string;
  id: string;
  nextRunAt: number;
  /**
   * Left out of the schedule comparison, which keeps the name, the id and the next run time.
   */
  run: unknown;
}
interface StoredRecord {
  key: string;
  value: Record<string, unknown>;
}
interface Hooks {
  signIn(values: unknown): Promise<void>;
  addRecord(store: string, record: Record<string, unknown>): Promise<string>;
  records(store: string): Promise<StoredRecord[]>;
  runNow(uniqueName: string): Promise<{ success: boolean; error: string | null }>;
  registrations(): Promise<WorkRegistration[]>;
}
/**
 * `var` is what puts the name on the type of globalThis; let or const would not. The undefined
 * part stands for the time before the app has set the hooks.
 */
declare global {
  var __background: Hooks | undefined;
}

const URN = '123456789';

/**
 * The two records differ where a conversion could go wrong: six fraction digits against three, and
 * real coordinates against zeros, which must arrive as 0 and not be dropped as empty.
 */
const activities = [
  {
    resourceTypeId: 123456789,
    resourceType: 'user',
    resourceMetadata: null,
    actionType: 'login',
    timeStamp: '2025-03-01T09:15:00.123456',
    latitude: 6.5244,
    longitude: 3.3792,
    locationMetadata: null,
    metadata: { appVersion: '1.0.0', model: 'Pixel 7' },
    synced: false,
    syncedAt: null,
  },
  {
    resourceTypeId: 123456789,
    resourceType: 'user',
    resourceMetadata: null,
    actionType: 'logout',
    timeStamp: '2025-03-01T17:40:00.000',
    latitude: 0,
    longitude: 0,
    locationMetadata: null,
    metadata: { appVersion: '1.0.0', model: 'Pixel 7' },
    synced: false,
    syncedAt: null,
  },
];

const splashActivity = {
  activityId: `12_${URN}_1740820500000`,
  sessionId: '7f1d2c3b-4a5e-4f60-8a71-92b3c4d5e6f7',
  splashAlertId: 12,
  actionType: 'view',
  timestamp: '2025-03-01T09:15:00.000Z',
  metadata: { appVersion: '1.0.0', model: 'Unknown', osVersion: 'Unknown', buildNumber: '1' },
  synced: false,
  syncedAt: null,
};

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The page's load event can come before the app has set its hooks, so their presence is awaited
  // separately.
  await page.waitForFunction(() => globalThis.__background !== undefined);
}

/**
 * Needs openApp first: with the hooks missing, the optional call at the end would do nothing and
 * report no error. The login itself runs outside the page, in order: step one, reading the code,
 * step two with that code.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  expect((await request.post('/auth/outlet/login/step-one', { data: { urn: URN } })).ok()).toBe(true);
  const { otp } = (await (await request.get(`/__dev/otp?urn=${URN}`)).json()) as { otp: string };
  const answer = await request.post('/auth/outlet/login/step-two', { data: { urn: URN, otp } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: unknown };
  await page.evaluate((values) => globalThis.__background?.signIn(values), data);
}

/**
 * The store name is passed as an argument because the function runs in the browser and cannot see
 * the test's variables. Missing hooks give an empty list, which the length checks then catch.
 */
const records = (page: Page, store: string) =>
  page.evaluate((name) => globalThis.__background?.records(name) ?? [], store);

const runNow = (page: Page, uniqueName: string) =>
  page.evaluate((name) => globalThis.__background?.runNow(name), uniqueName);

async function received(request: APIRequestContext) {
  const body = (await (await request.get('/__dev/activities')).json()) as {
    merchantActivities: Array<{ urn: string; activity: Record<string, unknown> }>;
    splashActivities: Array<{ urn: string; activity: Record<string, unknown> }>;
  };
  return body;
}

test('a background sync in its own worker leaves failed uploads unsynced, then delivers them and marks them synced', async ({
  page,
  request,
}) => {
  // Listening starts before the app opens, so a worker started during loading would be counted
  // too. The list lives in the test process and keeps growing across the reload.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openApp(page);
  await signIn(page, request);
  for (const record of activities)
    await page.evaluate((r) => globalThis.__background?.addRecord('activities', r), record);
  await page.evaluate((r) => globalThis.__background?.addRecord('splash_activities', r), splashActivity);

  // The server fails both uploads: the run still ends well and nothing is marked.
  for (const path of ['/activity/merchant-activities', '/activity/splash-alert/activity']) {
    expect((await request.post('/__dev/faults', { data: { path, status: 500 } })).ok()).toBe(true);
  }
  expect(await runNow(page, 'sync')).toEqual({ success: true, error: null });
  expect(workers).toHaveLength(1);
  expect((await received(request)).merchantActivities).toHaveLength(0);

  // A new start finds every record still waiting.
  await request.delete('/__dev/faults');
  await page.reload();
  // The reload discards the page's globals, so the hooks have to be awaited again.
  await page.waitForFunction(() => globalThis.__background !== undefined);
  const waiting = [...(await records(page, 'activities')), ...(await records(page, 'splash_activities'))];
  // Two activities and one splash activity.
  expect(waiting).toHaveLength(3);
  for (const { value } of waiting) expect(value).toMatchObject({ synced: false, syncedAt: null });

  // The next run delivers them, in one request per kind, from a fresh worker.
  expect(await runNow(page, 'sync')).toEqual({ success: true, error: null });
  // One worker for each of the two runs; the reload in between started none.
  expect(workers).toHaveLength(2);
  expect(workers[1]).toMatch(/background_worker/);

  const server = await received(request);
  // One request carries both, in no particular order.
  const byAction = (a: Record<string, unknown>, b: Record<string, unknown>) =>
    String(a.actionType).localeCompare(String(b.actionType));
  // Sorting puts "login" before "logout", since i comes before o. The comparison also fixes the
  // conversion: resourceTypeId becomes resource.id, timeStamp becomes timestamp with its digits
  // untouched, null metadata becomes an empty object, and synced and syncedAt are not sent.
  expect(server.merchantActivities.map(({ urn, activity }) => ({ urn, ...activity })).sort(byAction)).toEqual(
    [
      {
        urn: URN,
        actionType: 'login',
        timestamp: '2025-03-01T09:15:00.123456',
        resource: { id: 123456789, type: 'user', metadata: {} },
        location: { latitude: 6.5244, longitude: 3.3792, metadata: {} },
        metadata: { appVersion: '1.0.0', model: 'Pixel 7' },
      },
      {
        urn: URN,
        actionType: 'logout',
        timestamp: '2025-03-01T17:40:00.000',
        resource: { id: 123456789, type: 'user', metadata: {} },
        location: { latitude: 0, longitude: 0, metadata: {} },
        metadata: { appVersion: '1.0.0', model: 'Pixel 7' },
      },
    ],
  );
  // Here splashAlertId 12 becomes resource.id 12, and the other fields keep their names and
  // values.
  expect(server.splashActivities.map(({ activity }) => activity)).toEqual([
    {
      activityId: splashActivity.activityId,
      sessionId: splashActivity.sessionId,
      resource: { id: 12 },
      actionType: 'view',
      timestamp: '2025-03-01T09:15:00.000Z',
      metadata: splashActivity.metadata,
    },
  ]);

  const synced = await records(page, 'activities');
  expect(synced).toHaveLength(2);
  const [first, second] = synced.map(({ value }) => value);
  expect(first?.synced).toBe(true);
  expect(second?.synced).toBe(true);
  // Local form without a zone: the pattern ends right after three to six fraction digits, so a
  // trailing Z would fail.
  expect(first?.syncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}$/);
  // Both records went out in one request and carry one common time.
  expect(second?.syncedAt).toBe(first?.syncedAt);
  const [splash] = await records(page, 'splash_activities');
  expect(splash?.value).toMatchObject({ synced: true });
  expect(splash?.value.syncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}$/);

  // Nothing is left to send: a third run sends nothing more.
  expect(await runNow(page, 'sync')).toEqual({ success: true, error: null });
  const after = await received(request);
  // The server's lists add up over the runs, so the totals are still those of the second run.
  expect(after.merchantActivities).toHaveLength(2);
  expect(after.splashActivities).toHaveLength(1);
});

test('a new start keeps the schedule of the periodic tasks', async ({ page }) => {
  await openApp(page);
  // Sorted by name, so the order in which the registrations come back does not matter.
  const schedule = async () =>
    ((await page.evaluate(() => globalThis.__background?.registrations() ?? [])) as WorkRegistration[])
      .map(({ uniqueName, id, nextRunAt }) => ({ uniqueName, id, nextRunAt }))
      .sort((a, b) => a.uniqueName.localeCompare(b.uniqueName));
  const first = await schedule();
  expect(first.map((r) => r.uniqueName)).toEqual(['refresh-splash-alerts', 'sync']);

  await page.reload();
  await page.waitForFunction(() => globalThis.__background !== undefined);
  // The id and the next run time must be identical, so a start that registered the tasks afresh,
  // with a new id or a later time, would fail here.
  expect(await schedule()).toEqual(first);
});
