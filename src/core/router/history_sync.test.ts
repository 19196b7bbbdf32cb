/*
 * Checks that the browser's back, forward and reload act on the router's page stack, using an
 * in-memory session history in place of the browser's. Each test starts a router from the
 * history's current entry, attaches the sync and lets pending work finish before it looks at the
 * entries. Back and forward call the listeners synchronously, so their effects are read straight
 * away. The last two tables cover which route extras are written to an entry and which stored ones
 * are accepted after a reload.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CatalogueItem } from '../models/catalogue_item';
import { CatalogueItemExtraCodec, loadCatalogueItemDecoder } from '../models/catalogue_item_extra_codec';
import { historyExtraReader, historyExtraWriter } from './history_extra';
import {
  type HistoryEntryState,
  HistorySync,
  initialHistoryLocation,
  type RouterHistory,
} from './history_sync';
import { StackRouter } from './stack_router';
import { describeStack, flush, sampleTree, topLocation } from './testing/router_fixture';

interface Entry {
  state: unknown;
  location: string;
}

/** The browser's session history of one tab: entries, the current one, back and forward. */
class FakeHistory implements RouterHistory {
  entries: Entry[];
  index: number;
  /** Set when a back press went past our first entry: the browser left the app. */
  leftTheApp = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  /**
   * Without an index the last entry is the current one, as after a run of pushes.
   */
  constructor(entries: Entry[] = [{ state: null, location: '/' }], index = entries.length - 1) {
    // Copied, so that a history made by reloaded() can move on without changing the entries of the
    // one it came from.
    this.entries = entries.map((entry) => ({ ...entry }));
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get location(): string {
    return this.entries[this.index]?.location ?? '/';
  }

  push(state: HistoryEntryState, location: string): void {
    // Entries ahead of the current one are dropped, as in a browser: with a, b, c and a on show,
    // pushing d leaves a, d.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, location }];
    this.index += 1;
  }

  replace(state: HistoryEntryState, location: string): void {
    // The position and any entries ahead stay as they are, so a replaced entry can still have a
    // forward entry.
    this.entries[this.index] = { state, location };
  }

  listen(onPop: (state: unknown) => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }

  back(): void {
    // At the first entry no listener is called, so the router hears nothing of the press that
    // leaves the app.
    if (this.index === 0) {
      this.leftTheApp = true;
      return;
    }
    // The index moves before the listeners run, so a listener that reads or replaces the current
    // entry works on the one arrived at.
    this.index -= 1;
    // Iterates over a copy, so a listener may be added or removed while the event is delivered.
    for (const listener of [...this.listeners]) listener(this.state);
  }

  forward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** What a reload keeps: the entries and the current one. */
  reloaded(): FakeHistory {
    // Listeners are not carried over: like a reloaded page, the new history has none until a new
    // sync listens.
    return new FakeHistory(this.entries, this.index);
  }
}

const writer = historyExtraWriter(CatalogueItemExtraCodec);
const reader = historyExtraReader(CatalogueItemExtraCodec);

async function syncedRouter(history: FakeHistory) {
  // The router takes its start location and extra from the entry, so this has to be read before
  // the router is built.
  const initial = initialHistoryLocation(history, reader);
  const router = new StackRouter({
    routes: sampleTree(),
    initialLocation: initial.location,
    initialExtra: initial.extra,
  });
  new HistorySync(router, history, writer).start();
  // Callers inspect history right after this function, so the work of starting up has to be
  // finished here.
  await flush();
  return router;
}

/**
 * The reload test looks for its id, name and null promotions, the storage table for its id and
 * itemType, so these values have to stay in step with those tests.
 */
const catalogueItem = new CatalogueItem({
  id: 9,
  brandId: null,
  itemType: 'bundle',
  name: 'Starter bundle',
  subTitle: 'Buy 10',
  outletPurchaseLimit: null,
  redeemedCount: null,
  imageUrl: '/i.png',
  totalAmount: '25000',
  baseAmount: null,
  isDiscount: false,
  discount: null,
  isAmountDiscounted: false,
  quantityTypeId: null,
  isFreeInBundle: false,
  isMultipleBundlePromotions: true,
  promotions: null,
  bundlePromotions: null,
});

describe('HistorySync', () => {
  // The reader decodes synchronously and cannot wait for a decoder to load, so it has to be there
  // before the first stored item is read.
  beforeAll(loadCatalogueItemDecoder);

  it('shows the current location in the address bar, with one entry while nothing can be popped', async () => {
    const history = new FakeHistory([{ state: null, location: '/sales/home' }]);
    const router = await syncedRouter(history);
    router.go('/sales/shop');
    await flush();
    // The go rewrote the single entry instead of adding one. The entry carries no extra text;
    // toEqual would also accept one present as undefined.
    expect(history.entries).toEqual([
      { state: { router: 'app', role: 'base', location: '/sales/shop' }, location: '/sales/shop' },
    ]);
  });

  it('the back button pops the top page of the active stack, and leaves the app at its bottom', async () => {
    const history = new FakeHistory([{ state: null, location: '/sales/home' }]);
    const router = await syncedRouter(history);
    // The promise is kept to show below that a page popped by the back button resolves its push
    // with null.
    const pushed = router.push('/sales/home/orders');
    await flush();
    void router.push('/checkout');
    await flush();
    expect(history.location).toBe('/checkout');
    // Two pages were pushed over the home page, yet there are two entries and not three: history
    // holds a base and a top entry, whatever the depth of the stack.
    expect(history.entries).toHaveLength(2);

    history.back();
    expect(topLocation(router.snapshot.root)).toBe('/sales/home/orders');
    // The press moved history down to the base entry, but the address bar shows the page now on
    // top, and a further press still finds an entry to go back to.
    expect(history.location).toBe('/sales/home/orders');
    history.back();
    expect(topLocation(router.snapshot.root)).toBe('/sales/home');
    await expect(pushed).resolves.toBeNull();
    expect(history.location).toBe('/sales/home');
    expect(history.leftTheApp).toBe(false);

    history.back();
    expect(history.leftTheApp).toBe(true);
  });

  it('a back press closes a sheet over the page first, and the next one pops the page', async () => {
    const history = new FakeHistory([{ state: null, location: '/sales/shop' }]);
    const router = await syncedRouter(history);
    void router.push('/sales/shop/bundles');
    await flush();
    let closed = 0;
    router.addOverlay(() => {
      closed += 1;
    });
    // This callback would throw if called, so the back press below also shows that a removed
    // overlay is skipped.
    const removeSecond = router.addOverlay(() => {
      throw new Error('removed: never closed by back');
    });
    removeSecond();

    history.back();
    expect(closed).toBe(1);
    expect(topLocation(router.snapshot.root)).toBe('/sales/shop/bundles');
    expect(history.location).toBe('/sales/shop/bundles');
    // Closing the sheet used up a back press but no page, and both entries are in place again for
    // the next one.
    expect(history.entries).toHaveLength(2);

    history.back();
    // The callback only counts and never removes its overlay, so a count still at 1 shows that an
    // overlay closed by back is not asked again.
    expect(closed).toBe(1);
    expect(topLocation(router.snapshot.root)).toBe('/sales/shop');
  });

  it('pops within the branch shown, not the last page pushed elsewhere', async () => {
    const history = new FakeHistory([{ state: null, location: '/sales/home' }]);
    const router = await syncedRouter(history);
    void router.push('/sales/home/orders');
    await flush();
    // Branch 1 is the shop and branch 0 the home page; the page pushed last is in the shop, while
    // the back press comes with home on show.
    router.goBranch(1);
    await flush();
    void router.push('/sales/shop/bundles');
    await flush();
    router.goBranch(0);
    await flush();
    history.back();
    // The number in brackets is the active branch, bars separate the branches and ">" the pages
    // within one. Home lost its orders page, the shop kept its bundles page, and the third branch
    // was never opened.
    expect(describeStack(router.snapshot.root)).toEqual([
      'shell[0](/sales/home | /sales/shop > /sales/shop/bundles | )',
    ]);
  });

  it('after a go to a page with nothing under it, a back press changes nothing and the next leaves', async () => {
    const history = new FakeHistory([{ state: null, location: '/sales/home' }]);
    const router = await syncedRouter(history);
    void router.push('/checkout');
    await flush();
    // Leaves /login alone on the stack, while the entry added for /checkout remains in history.
    // The first back press is spent on that entry, and only the second leaves the app.
    router.go('/login');
    await flush();
    history.back();
    expect(describeStack(router.snapshot.root)).toEqual(['/login']);
    expect(history.location).toBe('/login');
    history.back();
    expect(history.leftTheApp).toBe(true);
  });

  it('forward onto the top entry shows the current page again', async () => {
    const history = new FakeHistory([{ state: null, location: '/sales/home' }]);
    const router = await syncedRouter(history);
    void router.push('/checkout');
    await flush();
    router.go('/login');
    await flush();
    history.back();
    // Returns to the entry first made for /checkout; it must show /login, because the page it was
    // made for is gone.
    history.forward();
    expect(history.location).toBe('/login');
    expect(topLocation(router.snapshot.root)).toBe('/login');
  });

  it('a reload starts at the address bar with the extra that history kept', async () => {
    const history = new FakeHistory([{ state: null, location: '/sales/shop' }]);
    const router = await syncedRouter(history);
    // Only the details page is pushed, without the bundles page. After the reload the stack is
    // built from the address, so bundles lies under details.
    void router.push('/sales/shop/bundles/details', { extra: catalogueItem });
    await flush();

    const reloaded = history.reloaded();
    // A new router and a new sync share nothing with the old ones but the entries, so the extra
    // can only come from the stored text.
    const restarted = await syncedRouter(reloaded);
    expect(describeStack(restarted.snapshot.root)).toEqual([
      'shell[1]( | /sales/shop > /sales/shop/bundles > /sales/shop/bundles/details | )',
    ]);
    const extra = restarted.currentPage?.state.extra;
    // An instance of the class, not the bare map, shows that the stored text went through the
    // codec's decoder.
    expect(extra).toBeInstanceOf(CatalogueItem);
    expect(extra).toMatchObject({ id: 9, name: 'Starter bundle', promotions: null });
    // Still one back press per page under it.
    reloaded.back();
    expect(topLocation(restarted.snapshot.root)).toBe('/sales/shop/bundles');
  });

  // In the kept column undefined means that no text is stored, 'map' marks the item case, and
  // other texts must match exactly. The PIN rows lose the whole extra, not just the entry; the
  // nested one is written in capitals because keys are compared in lower case.
  it.each<{ name: string; extra: unknown; kept: string | undefined }>([
    { name: 'a catalogue item, as its JSON map', extra: catalogueItem, kept: 'map' },
    {
      name: 'plain data',
      extra: { orderId: 'ORD-1', needsRefresh: true },
      kept: '{"orderId":"ORD-1","needsRefresh":true}',
    },
    { name: 'a text', extra: 'ORD-1', kept: '"ORD-1"' },
    { name: 'a PIN', extra: { pin: '1234' }, kept: undefined },
    { name: 'a PIN deeper inside', extra: { step: { PIN: '1234' } }, kept: undefined },
    { name: 'a callback', extra: { onDone: () => {} }, kept: undefined },
    { name: 'an object with behaviour', extra: new Map([['a', 1]]), kept: undefined },
  ])('history keeps $name', async ({ extra, kept }) => {
    const history = new FakeHistory([{ state: null, location: '/sales/home' }]);
    const router = await syncedRouter(history);
    void router.push('/checkout', { extra });
    await flush();
    const state = history.state as HistoryEntryState;
    // The item's text is compared by two fields only, so other fields in its map do not matter
    // here. A missing extra becomes null and fails the match instead of breaking JSON.parse.
    if (kept === 'map')
      expect(JSON.parse(state.extra ?? 'null')).toMatchObject({ id: 9, itemType: 'bundle' });
    else expect(state.extra).toBe(kept);
    // In memory the page has its extra whatever history keeps.
    expect(router.currentPage?.state.extra).toBe(extra);
  });

  // Each state sits under the address /checkout. The item map fails because its id is a text and
  // not a number, the third state names /login and so belongs to another page, and the last lacks
  // the router's mark.
  it.each<{ name: string; state: unknown }>([
    {
      name: 'text that is not JSON',
      state: { router: 'app', role: 'top', location: '/checkout', extra: '{"id":' },
    },
    {
      name: 'an item map with a wrong type',
      state: {
        router: 'app',
        role: 'top',
        location: '/checkout',
        extra: '{"id":"9","name":"x","itemType":"bundle"}',
      },
    },
    { name: 'another page', state: { router: 'app', role: 'top', location: '/login', extra: '"x"' } },
    { name: 'a state that is not ours', state: { extra: '"x"' } },
  ])('a reload drops a stored extra that is $name and keeps the location', async ({ state }) => {
    // The second entry is the current one, so the router starts at /checkout with the doubtful
    // state in hand.
    const history = new FakeHistory([
      { state: null, location: '/sales/home' },
      { state, location: '/checkout' },
    ]);
    const router = await syncedRouter(history);
    // The unusable extra costs only itself: start-up does not fail, and the page opens at its
    // address without one.
    expect(router.currentPage?.state).toMatchObject({ location: '/checkout', extra: undefined });
  });
});
