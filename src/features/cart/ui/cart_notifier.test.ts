/*
 * Drives a real cart notifier over a scripted repository and a testing platform, and checks what
 * each change or calculation leaves in the stored lines, the published state, the totals, the busy
 * flags, the analytics events and the crash reports. A change answers once its store write has
 * ended, while the recalculation runs on, so tests wait for a busy flag or a recorded call before
 * they check prices. Where order matters, the repository is told to hold its answers and the test
 * releases them by hand, newest first or oldest first. Lines written straight to the repository's
 * local store stand for changes the notifier was not told about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { CartItem, type CartItemFields } from '../data/models/cart_item';
import {
  CartDetailsFailure,
  CartDetailsNetworkFailure,
  type CartDetailsResult,
  CartSummaryFailure,
  CartSummaryNetworkFailure,
  type CartSummaryResult,
} from '../domain/cart_results';
import { LIMIT_REACHED_MESSAGE } from '../domain/purchase_limit';
import { CART_UPDATE_FAILED_MESSAGE, type CartNotifier, UNEXPECTED_ERROR_MESSAGE } from './cart_notifier';
import {
  type CartFixture,
  createCartFixture,
  pricedAnswer,
  type ScriptedCartRepository,
  summaryAnswer,
  until,
} from './testing/cart_fixture';

/**
 * Shared by the tests below and assigned anew before each one, so helpers must read these
 * variables when called and not keep an earlier value.
 */
let device: TestingPlatform;
let fixture: CartFixture;
let notifier: CartNotifier;
let repository: ScriptedCartRepository;
let debugLines: string[];

/**
 * The default line has busy key "7-2" and a quantity of 1, which is also the amount that a
 * decrease takes off. Its price text goes into the events; the priced totals come from the
 * fixture's answers, as in 1 unit giving "100" and 3 units "300".
 */
const line = (fields: Partial<CartItemFields> = {}) =>
  new CartItem({
    id: 7,
    name: 'Kora Gold Pack',
    itemType: 'product',
    quantity: 1,
    price: '2650',
    quantityTypeId: 2,
    ...fields,
  });

/**
 * Reads the store directly, past the notifier's queue of changes, so a change still waiting in
 * that queue does not show here. Await the change first.
 */
const stored = async () =>
  (await repository.local.getLocalCartItems())?.map((item) => [item.id, item.itemType, item.quantity]);

/** Records every published state's loading flag. */
function loadingStates(): boolean[] {
  // The returned array keeps growing after the return, since the listener stays attached. It
  // starts empty: the state current at the call is not recorded, and two states in a row with the
  // same flag give two entries, because each publish makes a new state object.
  const seen: boolean[] = [];
  notifier.addListener(() => seen.push(notifier.value.isLoading));
  return seen;
}

/**
 * Waits for the recalculation that follows a stored change. The notifier takes a second hold on
 * the flag for that recalculation before the change itself answers, so the flag cannot drop in
 * between. Just the id and quantity type matter here; a test that touches two lines must wait for
 * each one's flag.
 */
const settled = (item = line()) =>
  until(() => !notifier.itemLoadingNotifier(item.id, item.quantityTypeId).value, 'the change');

beforeEach(async () => {
  // A fresh log, device and fixture keep crash reports, file hooks and scripted answers of one
  // test out of the next.
  debugLines = [];
  setDebugLogSink((text) => debugLines.push(text));
  device = createTestingPlatform();
  installPlatform(device);
  fixture = await createCartFixture();
  ({ notifier, repository } = fixture);
});

describe('changes of the lines', () => {
  it('adds a line: stored, "add-to-cart" sent, priced by the server, totals set; busy meanwhile', async () => {
    // Taken before the add on purpose: flags are created on first use and kept, so this is the
    // same object that the add then raises.
    const busy = notifier.itemLoadingNotifier(7, 2);
    const outcome = notifier.addToCart(line());
    // Checked without an await: the flag goes up in the synchronous part of the add, before the
    // write is queued.
    expect(busy.value).toBe(true);
    // "Done" means stored, not priced. The request, the priced cart and the totals are checked
    // after the wait that follows.
    expect(await outcome).toEqual({ kind: 'done' });
    await settled();
    expect(await stored()).toEqual([[7, 'product', 1]]);
    expect(fixture.events).toEqual([
      {
        eventName: 'add-to-cart',
        properties: { product_id: 7, product_name: 'Kora Gold Pack', price: '2650', quantity: 1 },
      },
    ]);
    expect(repository.detailsCalls.map((call) => call.body)).toEqual([
      '{"cart":[{"id":7,"itemType":"product","quantity":1,"quantityTypeId":2}]}',
    ]);
    expect(notifier.value.data?.cart.map((priced) => [priced.id, priced.quantity])).toEqual([[7, 1]]);
    expect([notifier.itemCount.value, notifier.totalAmount.value]).toEqual([1, '100']);
    expect(busy.value).toBe(false);
  });

  it('two quick adds of one line make one line of 2 and two events of quantity 1', async () => {
    // Both adds start before either is stored. The queue runs the second after the first, so it
    // finds the stored unit and makes 1 + 1 = 2; the differing name does not make a second line.
    await Promise.all([notifier.addToCart(line()), notifier.addToCart(line({ name: 'Other name' }))]);
    // Both changes hold the same flag, and it drops when the last holder lets go, so the newest
    // calculation has been applied by then.
    await settled();
    expect(await stored()).toEqual([[7, 'product', 2]]);
    expect(fixture.events.map((event) => [event.eventName, event.properties?.quantity])).toEqual([
      ['add-to-cart', 1],
      ['add-to-cart', 1],
    ]);
    expect(notifier.value.data?.cart[0]?.quantity).toBe(2);
  });

  it('a decrease sends no event; one that reaches 0 removes the line and sends an empty cart', async () => {
    await notifier.addToCart(line({ quantity: 2 }));
    await settled();
    // The item's quantity is the amount to take off, not the new quantity: 2 - 1 leaves 1, and the
    // next call's 1 - 1 leaves 0, which removes the line.
    await notifier.decreaseQuantity(line(), false);
    await settled();
    expect(await stored()).toEqual([[7, 'product', 1]]);
    await notifier.decreaseQuantity(line(), false);
    await settled();
    expect(await stored()).toEqual([]);
    expect(fixture.events.map((event) => event.eventName)).toEqual(['add-to-cart']);
    // The first request belongs to the add, so it is cut off; the two left are those of the two
    // decreases.
    expect(repository.detailsCalls.map((call) => call.body).slice(1)).toEqual([
      '{"cart":[{"id":7,"itemType":"product","quantity":1,"quantityTypeId":2}]}',
      '{"cart":[]}',
    ]);
  });

  it('removing takes the whole line with the loading state and reports the item as handed in', async () => {
    await notifier.addToCart(line({ quantity: 3 }));
    await settled();
    const seen = loadingStates();
    // The removal finds the line by id, item type and quantity type, so the quantity of 1 handed
    // in still takes away the stored 3. The name, price text and quantity of this item go into the
    // event unchanged, which is why they differ from the stored ones here.
    await notifier.removeFromCart(line({ name: 'Shown name', price: '2,650' }));
    await settled();
    expect(await stored()).toEqual([]);
    // The loading state is published before the removal is queued, so it is the first state seen.
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect(fixture.events.at(-1)).toEqual({
      eventName: 'remove-from-cart',
      properties: { product_id: 7, product_name: 'Shown name', price: '2,650', quantity: 1 },
    });
    expect(notifier.value.data?.cart).toEqual([]);
  });

  it('emptying shows loading, not loading, loading, then the empty priced cart', async () => {
    await notifier.addToCart(line());
    await notifier.addToCart(line({ id: 8 }));
    await settled();
    await until(() => !notifier.itemLoadingNotifier(8, 2).value);
    const seen = loadingStates();
    expect(await notifier.emptyCart()).toEqual({ kind: 'done' });
    // The change answers at the second state. Loading goes up for the write and down once it is
    // stored; the recalculation, already started, raises it again after reading the lines, and its
    // answer ends it.
    await until(() => seen.length === 4, 'four states');
    expect(seen).toEqual([true, false, true, false]);
    expect(await stored()).toEqual([]);
    expect(repository.detailsCalls.at(-1)?.body).toBe('{"cart":[]}');
    // The total is "0" here because the server priced an empty cart; a reset after a failure would
    // leave null.
    expect([notifier.itemCount.value, notifier.totalAmount.value]).toEqual([0, '0']);
  });

  it('a change from the cart lines (silent) never shows the loading state; one from a card does', async () => {
    const seen = loadingStates();
    await notifier.addToCart(line(), { silentRefresh: true });
    await settled();
    await notifier.decreaseQuantity(line(), true);
    await settled();
    const silent = seen.length;
    // Without this check the next one would pass on an empty recording. The count also marks where
    // the silent changes end, so the later slice looks at the add from a card alone.
    expect(silent).toBeGreaterThan(0);
    expect(seen.every((loading) => !loading)).toBe(true);

    await notifier.addToCart(line());
    await settled();
    expect(seen.slice(silent)).toContain(true);
    expect(notifier.value.isLoading).toBe(false);
  });

  it('the busy flag of a line without quantity type is shared by every such line of the id', async () => {
    // Two lookups must give one object, and the key list shows that the second created nothing.
    // The item type is not part of the key, so a product and a bundle of id 12 without a quantity
    // type would share this flag too.
    expect(notifier.itemLoadingNotifier(12, null)).toBe(notifier.itemLoadingNotifier(12, null));
    expect([...notifier.itemLoadingNotifiers.keys()]).toEqual(['12-null']);
    const pending = notifier.addToCart(line({ id: 12, itemType: 'bundle', quantityTypeId: null }));
    expect(notifier.itemLoadingNotifier(12, null).value).toBe(true);
    await pending;
  });

  it('reads the local lines for checkout only after the changes asked for before', async () => {
    // The adds are deliberately not awaited. Each joins the queue synchronously when called, so
    // the read, which waits for the queue's end as it stands at that moment, sees both.
    const adds = [notifier.addToCart(line()), notifier.addToCart(line({ id: 8 }))];
    const lines = await notifier.getLocalCartItems();
    expect(lines?.map((item) => item.id)).toEqual([7, 8]);
    await Promise.all(adds);
  });
});

describe('a store write that fails', () => {
  // Runs after the outer setup. The line is stored and priced first, so each case starts from a
  // working cart, and the add's event is cleared so that an empty event list later means the
  // failed change sent none.
  beforeEach(async () => {
    await notifier.addToCart(line());
    await settled();
    fixture.events.length = 0;
    device.files.beforeOperation = (operation) => {
      if (operation === 'appendText') throw new Error('disk full');
    };
  });

  // The last column is the reason expected in the crash report, which is the name of the
  // notifier's method.
  it.each<[string, (n: CartNotifier) => Promise<unknown>, string]>([
    ['an add', (n) => n.addToCart(line({ id: 9 })), 'addToCart'],
    ['a decrease', (n) => n.decreaseQuantity(line(), false), 'decreaseQuantity'],
    ['a removal', (n) => n.removeFromCart(line()), 'removeFromCart'],
    ['emptying', (n) => n.emptyCart(), 'emptyCart'],
  ])(
    '%s is not reported done: no event, no recalculation, the error shown and recorded',
    async (_name, change, reason) => {
      // Taken before the change, so that a recalculation started despite the failure would show as
      // one more call, or as another data object in the identity check below.
      const calls = repository.detailsCalls.length;
      const before = notifier.value.data;
      expect(await change(notifier)).toEqual({ kind: 'failed', message: CART_UPDATE_FAILED_MESSAGE });
      expect(notifier.errorMessage.value).toBe(CART_UPDATE_FAILED_MESSAGE);
      expect(fixture.events).toEqual([]);
      expect(repository.detailsCalls.length).toBe(calls);
      expect(notifier.value.isLoading).toBe(false);
      expect(notifier.value.data).toBe(before);
      expect(notifier.itemLoadingNotifier(7, 2).value).toBe(false);
      expect(notifier.itemLoadingNotifier(9, 2).value).toBe(false);
      expect(
        device.crashReporting.reports.map((report) => [report.reason, report.fatal, report.message]),
      ).toEqual([[reason, true, 'Error: disk full']]);
      device.files.beforeOperation = undefined;
      expect(await stored()).toEqual([[7, 'product', 1]]);
    },
  );
});

describe('the purchase limit of an add', () => {
  const limited = (fields: Partial<CartItemFields> = {}) =>
    line({ id: 302, itemType: 'bundle', quantityTypeId: null, ...fields });

  it('counts the adds still running: quick taps never pass the limit', async () => {
    // Holding back the prices shows that the limit does not rest on a priced cart: it is checked
    // against stored units in the same write that adds.
    repository.answerAtOnce = false;
    // A limit of 3 with 1 already redeemed leaves 3 - 1 = 2 units. The first two adds bring the
    // store to 1 and 2; the third would make 3 and is refused, as is the fourth, and the message
    // ends with the 2 that were allowed.
    const limit = { outletPurchaseLimit: 3, redeemedCount: 1 };
    const outcomes = await Promise.all(
      Array.from({ length: 4 }, () => notifier.addToCart(limited(), { purchaseLimit: limit })),
    );
    expect(outcomes).toEqual([
      { kind: 'done' },
      { kind: 'done' },
      { kind: 'refused', message: `${LIMIT_REACHED_MESSAGE}2` },
      { kind: 'refused', message: `${LIMIT_REACHED_MESSAGE}2` },
    ]);
    expect(await stored()).toEqual([[302, 'bundle', 2]]);
    // A refused add is not followed by an event or a recalculation, so four taps give two events.
    expect(fixture.events.length).toBe(2);
  });

  it('counts stored lines of the item whatever the case of their item type', async () => {
    // Added without a limit, so this unit is stored unchecked. It then counts against the limit of
    // the next add although the item types differ in case: with nothing redeemed, 1 unit is
    // allowed and 1 is already there.
    await notifier.addToCart(limited({ itemType: 'BUNDLE' }));
    const outcome = await notifier.addToCart(limited(), {
      purchaseLimit: { outletPurchaseLimit: 1, redeemedCount: null },
    });
    expect(outcome).toEqual({ kind: 'refused', message: `${LIMIT_REACHED_MESSAGE}1` });
    expect(await stored()).toEqual([[302, 'BUNDLE', 1]]);
  });
});

describe('getCartDetails', () => {
  // Leaves a priced cart with a count of 1 and a total of "100", the values that the cases below
  // either keep or reset.
  const afterSuccess = async () => {
    await notifier.addToCart(line());
    await settled();
  };

  // A failure and a thrown error reset the totals to 0 and null and set a text. A network failure
  // sets no text and leaves the totals at 1 and "100". "throws" is not an answer but tells the
  // test to break the local read.
  it.each<
    [
      string,
      CartDetailsResult | 'throws',
      { message: string | null; count: number | null; total: string | null },
    ]
  >([
    [
      'a failure',
      new CartDetailsFailure('Failed to fetch Cart Details'),
      { message: 'Failed to fetch Cart Details', count: 0, total: null },
    ],
    [
      'a failure with a reading text',
      new CartDetailsFailure('Invalid CartDetailsResponse: x'),
      { message: 'Invalid CartDetailsResponse: x', count: 0, total: null },
    ],
    ['a network failure', new CartDetailsNetworkFailure(), { message: null, count: 1, total: '100' }],
    ['an error thrown on the way', 'throws', { message: UNEXPECTED_ERROR_MESSAGE, count: 0, total: null }],
  ])(
    'after a success, %s keeps the priced lines, ends loading and sets the rest so',
    async (name, result, expected) => {
      await afterSuccess();
      const data = notifier.value.data;
      // The read fails before a request can be made, so this case goes through the notifier's
      // catch branch, not through a result of the server call.
      if (result === 'throws') repository.failLocalRead = new Error('store gone');
      else repository.nextDetails = () => result;
      await notifier.getCartDetails();
      expect(notifier.value.data).toBe(data);
      expect(notifier.value.isLoading).toBe(false);
      expect(notifier.errorMessage.value).toBe(expected.message);
      expect([notifier.itemCount.value, notifier.totalAmount.value]).toEqual([
        expected.count,
        expected.total,
      ]);
      const reports = device.crashReporting.reports.map((report) => [report.reason, report.fatal]);
      // Failures that come back as results are expected outcomes and are not recorded as crashes;
      // the thrown error is, as fatal.
      expect(reports).toEqual(name.startsWith('an error') ? [['getCartDetails', true]] : []);
    },
  );

  // Unlike the summary, which skips the server when there are no lines, this call must send the
  // empty cart, since its answer is what replaces the last priced lines.
  it('asks the server for an empty cart too', async () => {
    await notifier.getCartDetails();
    expect(repository.detailsCalls.map((call) => call.body)).toEqual(['{"cart":[]}']);
    expect(notifier.value.data?.cart).toEqual([]);
  });

  it('applies only the latest answer: an older one arriving late is dropped', async () => {
    await notifier.addToCart(line({ quantity: 2 }));
    await settled();
    repository.answerAtOnce = false;
    const first = notifier.getCartDetails();
    // Waits until the first calculation has read the 2 stored units and sent them. Changing the
    // store earlier could let it read 3, and the two answers would no longer differ.
    await until(() => repository.detailsCalls.length === 2);
    // Goes straight to the store, so it starts no calculation of its own and the call counts stay
    // predictable.
    await repository.local.addToCart(line());
    const second = notifier.getCartDetails();
    await until(() => repository.detailsCalls.length === 3);
    // The skipped first call is the add's. That one took ticket 1, so the older call here holds 2
    // and the newer 3. Once 3 is applied, the late answer with 2 is dropped, and its failure
    // neither sets a text nor resets the totals.
    const [, older, newer] = repository.detailsCalls;
    newer?.answer(pricedAnswer(newer.request));
    await second;
    older?.answer(new CartDetailsFailure('Failed to fetch Cart Details'));
    await first;
    expect(notifier.value.data?.cart[0]?.quantity).toBe(3);
    expect([notifier.itemCount.value, notifier.totalAmount.value]).toEqual([3, '300']);
    expect(notifier.errorMessage.value).toBeNull();
    expect(notifier.value.isLoading).toBe(false);
  });

  it('an older answer arriving first is applied, and the loading state lasts until the newest', async () => {
    repository.answerAtOnce = false;
    await repository.local.addToCart(line());
    const first = notifier.getCartDetails();
    const second = notifier.getCartDetails();
    await until(() => repository.detailsCalls.length === 2);
    const [older, newer] = repository.detailsCalls;
    // Ticket 1 is above the 0 applied so far, so its prices are used. It is not the latest ticket
    // asked for, so it leaves the loading state up for the second call to end.
    older?.answer(pricedAnswer(older.request));
    await first;
    expect(notifier.value.data?.cart.length).toBe(1);
    expect(notifier.value.isLoading).toBe(true);
    // Even an answer without prices ends the loading state, because it belongs to the latest
    // ticket; the cart priced by the first answer stays.
    newer?.answer(new CartDetailsNetworkFailure());
    await second;
    expect(notifier.value.isLoading).toBe(false);
  });
});

describe('a cart the server does not price', () => {
  // Null means that the cart is priced, which differs from an empty list, a refused cart without
  // lines.
  const storedLines = () => notifier.value.refusedLines?.map((item) => [item.id, item.quantity]) ?? null;
  const refuse = () => {
    repository.nextDetails = () => new CartDetailsFailure('Failed to fetch Cart Details');
  };

  it('keeps the stored lines in reach, counted by the controls, until the cart prices again', async () => {
    await notifier.addToCart(line({ quantity: 3 }));
    await settled();
    const priced = notifier.value.data;
    refuse();
    await notifier.addToCart(line({ id: 8 }));
    await settled(line({ id: 8 }));
    expect(storedLines()).toEqual([
      [7, 3],
      [8, 1],
    ]);
    // The last priced cart stays; the controls count the stored lines.
    expect(notifier.value.data).toBe(priced);
    expect(notifier.value.countedLines?.map((counted) => [counted.id, counted.quantity])).toEqual([
      [7, 3],
      [8, 1],
    ]);
    expect([notifier.itemCount.value, notifier.totalAmount.value]).toEqual([0, null]);

    // Lets the cart price again. The decrease takes 3 to 2, and the counted lines now come from
    // the new priced cart instead of the stored ones.
    repository.nextDetails = null;
    await notifier.decreaseQuantity(line(), true);
    await settled();
    expect(storedLines()).toBeNull();
    expect(notifier.value.countedLines?.map((counted) => [counted.id, counted.quantity])).toEqual([
      [7, 2],
      [8, 1],
    ]);
  });

  // Each row gives the kind of cart before, what goes wrong in the last calculation, and the
  // refused lines expected after it. The store goes from 2 units to 1 in between, so 1 means that
  // the state followed the store and 2 that it kept what it held.
  it.each<[string, 'refused' | 'priced', () => void, number[][] | null]>([
    [
      'no answer after a refusal follows the stored lines',
      'refused',
      () => {
        repository.nextDetails = () => new CartDetailsNetworkFailure();
      },
      [[7, 1]],
    ],
    [
      'a failed read after a refusal keeps the lines shown',
      'refused',
      () => {
        repository.failLocalRead = new Error('store gone');
      },
      [[7, 2]],
    ],
    [
      'no answer for a priced cart leaves it priced',
      'priced',
      () => {
        repository.nextDetails = () => new CartDetailsNetworkFailure();
      },
      null,
    ],
  ])('%s', async (_name, before, next, expected) => {
    await notifier.addToCart(line({ quantity: 2 }));
    await settled();
    if (before === 'refused') refuse();
    await notifier.getCartDetails();
    // Written past the notifier, so the state still holds the old quantity of 2 when the last
    // calculation starts.
    await repository.local.updateCartItemQuantity(line());
    // Clears the refusal before the row's own fault is set, so that the failed-read row meets that
    // fault alone.
    repository.nextDetails = null;
    next();
    await notifier.getCartDetails();
    expect(storedLines()).toEqual(expected);
  });

  it('an older refusal arriving after a newer priced answer is dropped', async () => {
    await repository.local.addToCart(line());
    repository.answerAtOnce = false;
    const older = notifier.getCartDetails();
    const newer = notifier.getCartDetails();
    await until(() => repository.detailsCalls.length === 2);
    const [first, second] = repository.detailsCalls;
    // The second call's prices are applied first, which makes the first call's ticket too old.
    // Were its refusal applied, the priced cart would be marked as refused and an error text
    // shown.
    second?.answer(pricedAnswer(second.request));
    await newer;
    first?.answer(new CartDetailsFailure('Failed to fetch Cart Details'));
    await older;
    expect(storedLines()).toBeNull();
    expect(notifier.errorMessage.value).toBeNull();
  });
});

describe('removing the ordered lines', () => {
  it('answers once the ordered units are off the store, before the recalculation; what came since stays', async () => {
    await notifier.addToCart(line({ quantity: 3 }));
    await notifier.addToCart(line({ id: 8 }));
    await settled();
    await until(() => !notifier.itemLoadingNotifier(8, 2).value);
    const ordered = (await notifier.getLocalCartItems()) ?? [];
    // Another tab adds to the cart while the order is placed.
    await repository.local.addToCart(line());
    await repository.local.addToCart(line({ id: 9 }));
    // With prices held back, the removal could not answer if it waited for the recalculation.
    repository.answerAtOnce = false;
    const calls = repository.detailsCalls.length;
    expect(await notifier.removeOrderedLines(ordered)).toEqual({ kind: 'done' });
    expect(await stored()).toEqual([
      [7, 'product', 1],
      [9, 'product', 1],
    ]);
    // The recalculation reads the store before it sends anything, so its request may come after
    // the removal has answered.
    await until(() => repository.detailsCalls.length === calls + 1, 'the recalculation');
    expect(repository.detailsCalls.at(-1)?.body).toBe(
      '{"cart":[{"id":7,"itemType":"product","quantity":1,"quantityTypeId":2},' +
        '{"id":9,"itemType":"product","quantity":1,"quantityTypeId":2}]}',
    );
  });

  it('reports a removal that could not be stored', async () => {
    await notifier.addToCart(line());
    await settled();
    const ordered = (await notifier.getLocalCartItems()) ?? [];
    // Set after the snapshot is read, so the write of the removal is what fails.
    device.files.beforeOperation = (operation) => {
      if (operation === 'appendText') throw new Error('disk full');
    };
    expect(await notifier.removeOrderedLines(ordered)).toEqual({
      kind: 'failed',
      message: CART_UPDATE_FAILED_MESSAGE,
    });
    expect(notifier.errorMessage.value).toBe(CART_UPDATE_FAILED_MESSAGE);
    // The removal raised the loading state before its write. No recalculation follows a failed
    // write, so the failure path has to lower it.
    expect(notifier.value.isLoading).toBe(false);
    expect(device.crashReporting.reports.map((report) => [report.reason, report.fatal])).toEqual([
      ['removeOrderedLines', true],
    ]);
  });
});

describe('getCartSummary', () => {
  it('asks nothing for an empty cart: totals 0 and none', async () => {
    // Values other than the defaults, so the check shows that the totals were really reset.
    notifier.itemCount.value = 4;
    notifier.totalAmount.value = '400.0';
    await notifier.getCartSummary();
    expect(repository.summaryCalls).toEqual([]);
    expect([notifier.itemCount.value, notifier.totalAmount.value]).toEqual([0, null]);
    expect(debugLines).toContain('cartItems is empty');
  });

  // The total is kept as decimal text, so 1500 becomes "1500.0" while 1500.5 keeps its digits. The
  // 9 and "900" set before the call survive a network failure alone.
  it.each<
    [
      string,
      CartSummaryResult | 'throws',
      { message: string | null; count: number | null; total: string | null },
    ]
  >([
    ['an integer total', summaryAnswer(3, 1500), { message: null, count: 3, total: '1500.0' }],
    ['a decimal total', summaryAnswer(3, 1500.5), { message: null, count: 3, total: '1500.5' }],
    [
      'a failure',
      new CartSummaryFailure('Failed to fetch Cart Summary'),
      { message: 'Failed to fetch Cart Summary', count: 0, total: null },
    ],
    ['a network failure', new CartSummaryNetworkFailure(), { message: null, count: 9, total: '900' }],
    ['an error thrown on the way', 'throws', { message: UNEXPECTED_ERROR_MESSAGE, count: 0, total: null }],
  ])('%s', async (name, result, expected) => {
    // At least one stored line is needed; with none the summary would return early and the
    // scripted answer would not be used.
    await repository.local.addToCart(line());
    notifier.itemCount.value = 9;
    notifier.totalAmount.value = '900';
    const state = notifier.value;
    if (result === 'throws') repository.failLocalRead = new Error('store gone');
    else repository.nextSummary = () => result;
    await notifier.getCartSummary();
    expect(notifier.errorMessage.value).toBe(expected.message);
    expect([notifier.itemCount.value, notifier.totalAmount.value]).toEqual([expected.count, expected.total]);
    // The summary touches the totals and the error text but publishes no cart state, so the very
    // same state object must remain.
    expect(notifier.value).toBe(state);
    const reports = device.crashReporting.reports.map((report) => [report.reason, report.fatal]);
    expect(reports).toEqual(name.startsWith('an error') ? [['getCartSummary', true]] : []);
  });

  it('drops an older summary arriving after a newer priced cart set the totals', async () => {
    await repository.local.addToCart(line());
    repository.answerAtOnce = false;
    // The summary and the priced cart share one sequence for the totals: the summary takes 1 and
    // the calculation 2. After 2 is applied, the late 40 and 4000 are dropped and the totals stay
    // at 1 and "100".
    const summary = notifier.getCartSummary();
    await until(() => repository.summaryCalls.length === 1);
    const details = notifier.getCartDetails({ silent: true });
    await until(() => repository.detailsCalls.length === 1);
    const detailsCall = repository.detailsCalls[0];
    detailsCall?.answer(pricedAnswer(detailsCall.request));
    await details;
    repository.summaryCalls[0]?.answer(summaryAnswer(40, 4000));
    await summary;
    expect([notifier.itemCount.value, notifier.totalAmount.value]).toEqual([1, '100']);
  });
});
