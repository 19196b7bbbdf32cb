/*
 * Tests the browser analytics client with a recorded fetch, a hand-driven page lifecycle, counted
 * ids and a fixed clock. Events go in through capture and identify, and the tests read what left
 * the client in the list of sent batches and what still waits in pendingCount. Sending is provoked
 * by the batch size, the interval, a flush, a hidden page or a returning link. The identity store
 * is shared by the clients of one test, so a second client stands for the next start of the app.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsSetup } from '../analytics';
import { setDebugLogSink } from '../debug_log';
import { BrowserAnalytics, IndexedDbAnalyticsIdentityStore, MemoryAnalyticsIdentityStore } from './analytics';
import type { LifecycleSource } from './page_lifecycle';

/**
 * The parts of a request that the tests look at, with the JSON body already parsed.
 */
interface SentBatch {
  url: string;
  keepalive: boolean;
  body: {
    api_key: string;
    batch: Array<{ event: string; properties: Record<string, unknown>; uuid: string }>;
  };
}

/**
 * Page visibility and connection under the control of the test. The visibility at the start is
 * separate from the current one, because the client may be set up after the page has already been
 * hidden.
 */
class FakeLifecycle implements LifecycleSource {
  visibleAtStart = true;
  visible = true;
  private visibility = new Set<(visible: boolean) => void>();
  private online = new Set<() => void>();
  isVisible(): boolean {
    return this.visible;
  }
  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.visibility.add(listener);
    return () => this.visibility.delete(listener);
  }
  onOnline(listener: () => void): () => void {
    this.online.add(listener);
    return () => this.online.delete(listener);
  }
  setVisible(visible: boolean): void {
    // Updated before the listeners run, so that one which asks isVisible sees the new state.
    this.visible = visible;
    for (const listener of this.visibility) listener(visible);
  }
  goOnline(): void {
    for (const listener of this.online) listener();
  }
}

/**
 * Five events or 600 seconds are out of reach for most tests here, so their batches leave through
 * flush or a lifecycle change.
 */
const SETUP: AnalyticsSetup = {
  apiKey: 'phc_test',
  host: 'https://analytics.example/',
  flushAt: 5,
  flushIntervalSeconds: 600,
  captureApplicationLifecycleEvents: false,
  debug: false,
};

let sent: SentBatch[];
/**
 * Looked up anew for each request, so a test can switch from a failing to a working service
 * halfway.
 */
let answer: () => Promise<Response>;
let identityStore: MemoryAnalyticsIdentityStore;
let lifecycle: FakeLifecycle;
let clients: BrowserAnalytics[];
let ids: number;

function client(): BrowserAnalytics {
  const made = new BrowserAnalytics({
    fetch: async (input, init) => {
      // Recorded before the answer is given, so refused and failed requests are in the list as
      // well.
      sent.push({
        url: String(input),
        keepalive: init?.keepalive === true,
        body: JSON.parse(String(init?.body)),
      });
      return answer();
    },
    identityStore,
    lifecycle,
    // One counter serves all clients of a test, which makes ids predictable: the first client's
    // anonymous id is id-1 and its first event gets id-2.
    newId: () => `id-${++ids}`,
    now: () => new Date('2027-03-01T09:00:00.000Z'),
  });
  // Registered for the closing after the test.
  clients.push(made);
  return made;
}

const names = (batch: SentBatch | undefined) => batch?.body.batch.map((event) => event.event);

beforeEach(() => {
  setDebugLogSink(() => {});
  sent = [];
  answer = async () => new Response('{"status":"Ok"}', { status: 200 });
  identityStore = new MemoryAnalyticsIdentityStore();
  lifecycle = new FakeLifecycle();
  clients = [];
  ids = 0;
});

afterEach(() => {
  // Covers clients built by hand too, as long as the test adds them to the list.
  for (const made of clients) made.close();
  vi.useRealTimers();
});

describe('set-up', () => {
  it('refuses to capture before it is set up', async () => {
    await expect(client().capture('login', null)).rejects.toThrow('Analytics is not set up');
  });

  it.each([
    ['an empty project key', { apiKey: ' ' }, 'project key'],
    ['a host that is not an address', { host: 'analytics' }, 'not an address'],
    ['a host of another scheme', { host: 'ftp://analytics.example' }, 'http(s)'],
    ['flushAt 0', { flushAt: 0 }, 'flushAt'],
    ['no flush interval', { flushIntervalSeconds: 0 }, 'interval'],
  ])('refuses %s', async (_case, patch, words) => {
    const analytics = client();
    await expect(analytics.setup({ ...SETUP, ...patch })).rejects.toThrow(words);
    // A refused set-up must leave the client as it was: capturing still fails afterwards.
    await expect(analytics.capture('login', null)).rejects.toThrow('not set up');
  });
});

describe('batches', () => {
  it('sends once flushAt events wait: one POST to <host>/batch/ with the key and the events in order', async () => {
    const analytics = client();
    await analytics.setup(SETUP);
    for (const n of [1, 2, 3, 4]) await analytics.capture(`event-${n}`, { n });
    // Four events are one short of flushAt, so nothing has been sent yet.
    expect(sent).toEqual([]);
    await analytics.capture('event-5', { n: 5 });
    // The fifth event already triggers the send; awaiting flush lets it finish, and the single
    // request below shows that it is not sent twice.
    await analytics.flush();
    expect(sent).toHaveLength(1);
    // The host in the set-up ends in a slash, and the address still has just one before batch.
    expect(sent[0]?.url).toBe('https://analytics.example/batch/');
    expect(sent[0]?.body.api_key).toBe('phc_test');
    expect(names(sent[0])).toEqual(['event-1', 'event-2', 'event-3', 'event-4', 'event-5']);
    // The anonymous id took id-1 and the first four events id-2 to id-5, which leaves id-6 for the
    // fifth.
    expect(sent[0]?.body.batch[4]).toEqual({
      event: 'event-5',
      properties: { n: 5, distinct_id: 'id-1', $lib: 'kelto-merchant-web' },
      timestamp: '2027-03-01T09:00:00.000Z',
      uuid: 'id-6',
    });
    expect(analytics.pendingCount).toBe(0);
  });

  it('sends fewer events at the flush interval', async () => {
    // Installed before the set-up, so that the client's interval runs on the fake clock.
    vi.useFakeTimers();
    const analytics = client();
    await analytics.setup(SETUP);
    await analytics.capture('login', { method: 'standard' });
    // 600 seconds are 600,000 ms: one millisecond short nothing is sent, and the next one brings
    // the batch.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(sent[0])).toEqual(['login']);
  });

  it.each([
    ['a refusing service', async () => new Response('', { status: 503 })],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('keeps a batch that met %s and sends it with the next one', async (_case, failing) => {
    const analytics = client();
    await analytics.setup(SETUP);
    answer = failing;
    await analytics.capture('login', null);
    await analytics.flush();
    // The failed flush resolves rather than rejects, and its event goes on waiting.
    expect(analytics.pendingCount).toBe(1);
    answer = async () => new Response('{}', { status: 200 });
    await analytics.capture('logout', null);
    await analytics.flush();
    expect(names(sent.at(-1))).toEqual(['login', 'logout']);
    // The event keeps its uuid when it is sent again, so both requests carry the same id for it.
    expect(sent.at(-1)?.body.batch[0]?.uuid).toBe(sent[0]?.body.batch[0]?.uuid);
    expect(analytics.pendingCount).toBe(0);
  });

  it('drops the oldest unsent events beyond its bound', async () => {
    const analytics = new BrowserAnalytics({
      fetch: async () => new Response('', { status: 503 }),
      identityStore,
      lifecycle: null,
      maxBuffered: 3,
    });
    clients.push(analytics);
    // With flushAt at 100 the five events cannot fill a batch, and the service would refuse one
    // anyway: only the bound can lower the count from 5 to 3.
    await analytics.setup({ ...SETUP, flushAt: 100 });
    for (const n of [1, 2, 3, 4, 5]) await analytics.capture(`event-${n}`, null);
    expect(analytics.pendingCount).toBe(3);
  });
});

describe('identity', () => {
  it('files events under the user after identify, with the anonymous id and the user properties', async () => {
    const analytics = client();
    await analytics.setup(SETUP);
    await analytics.identify('123456789', { app_version: '2.3.1' });
    await analytics.capture('login', { method: 'standard' });
    await analytics.flush();
    // Identifying puts an event of its own in the batch, ahead of the login.
    const [identify, login] = sent[0]?.body.batch ?? [];
    expect(identify?.event).toBe('$identify');
    expect(identify?.properties).toMatchObject({
      distinct_id: '123456789',
      $anon_distinct_id: 'id-1',
      $set: { app_version: '2.3.1' },
    });
    expect(login?.properties.distinct_id).toBe('123456789');
  });

  it('keeps the identity for the next start and forgets it on reset', async () => {
    const first = client();
    await first.setup(SETUP);
    await first.identify('123456789', null);
    // A second client over the same store; it takes up the saved user during its set-up without
    // another identify.
    const next = client();
    await next.setup(SETUP);
    await next.capture('add-to-cart', null);
    // The reset comes while the first event still waits: that event keeps the user it was captured
    // under, and only the later one gets another id.
    await next.reset();
    await next.capture('remove-from-cart', null);
    await next.flush();
    const batch = sent.at(-1)?.body.batch ?? [];
    expect(batch.map((e) => [e.event, e.properties.distinct_id])).toEqual([
      ['add-to-cart', '123456789'],
      ['remove-from-cart', expect.not.stringMatching(/^123456789$/)],
    ]);
  });

  it('keeps the identity in IndexedDB across clients', async () => {
    const store = new IndexedDbAnalyticsIdentityStore();
    expect(await store.load()).toBeNull();
    await store.save({ anonymousId: 'anon-1', distinctId: '123456789' });
    // Read through a new store object, so the value must come from the database and not from
    // memory held by the first.
    expect(await new IndexedDbAnalyticsIdentityStore().load()).toEqual({
      anonymousId: 'anon-1',
      distinctId: '123456789',
    });
  });
});

describe('page lifecycle', () => {
  it('captures opening and backgrounding, and sends at once when the page is hidden', async () => {
    const analytics = client();
    await analytics.setup({ ...SETUP, captureApplicationLifecycleEvents: true });
    // Hiding the page captures the backgrounding and starts the send, which takes along the
    // opening that was still waiting.
    lifecycle.setVisible(false);
    await analytics.flush();
    expect(names(sent[0])).toEqual(['Application Opened', 'Application Backgrounded']);
    // A keepalive request may outlive the page that made it, which an ordinary one may not.
    expect(sent[0]?.keepalive).toBe(true);
    lifecycle.setVisible(true);
    await analytics.flush();
    expect(names(sent.at(-1))).toEqual(['Application Opened']);
    // Coming back counts as another opening, marked as a return from the background.
    expect(sent.at(-1)?.body.batch[0]?.properties.from_background).toBe(true);
  });

  it.each([
    [
      'hidden since its start: it counts the opening and the going, and sends them at once',
      true,
      [['Application Opened', 'Application Backgrounded']],
    ],
    ['hidden from its start: nothing to count or send', false, []],
  ])('set up after the first screen on a page %s', async (_case, visibleAtStart, batches) => {
    // The page is hidden in both cases when the client is set up; only its visibility at the start
    // tells whether an opening is to be counted.
    lifecycle.visibleAtStart = visibleAtStart;
    lifecycle.visible = false;
    await client().setup({ ...SETUP, captureApplicationLifecycleEvents: true });
    // No flush is called, so a batch found after this turn was sent by the client on its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map(names)).toEqual(batches);
    // Also true for the empty list of the second case.
    expect(sent.every((batch) => batch.keepalive)).toBe(true);
  });

  it('sends an event captured while the page is out of sight at once, not with the next batch', async () => {
    const analytics = client();
    await analytics.setup(SETUP);
    await analytics.capture('shown', null);
    lifecycle.setVisible(false);
    await analytics.flush();
    // Drops the batch with the first event, so that the list holds only what is sent after the
    // page went.
    sent.length = 0;
    // An event that comes after the page went (the install event of a start hidden early).
    await analytics.capture('Application Installed', null);
    // Again no flush: the capture itself has to cause the send, although one event is far below
    // flushAt.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map(names)).toEqual([['Application Installed']]);
    expect(sent[0]?.keepalive).toBe(true);
  });

  it('captures no lifecycle events when they are off, and sends what waits when the link returns', async () => {
    const analytics = client();
    await analytics.setup(SETUP);
    await analytics.capture('login', null);
    lifecycle.goOnline();
    await analytics.flush();
    // The page was visible during the set-up, yet no opening is in the batch because lifecycle
    // events are off.
    expect(names(sent[0])).toEqual(['login']);
  });
});
