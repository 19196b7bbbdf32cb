/*
 * Runs the checkout controller against a testing platform, a cart fixture and real local storage,
 * and checks what placing an order leaves behind. Each collaborator writes its name to one shared
 * step log, so a test can check the order of effects as well as their content. The tests cover an
 * order that goes through, follow-up steps that fail after it, and attempts that place no order.
 * Everything is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../../../core/config/app_configuration';
import { SplashActionType } from '../../../core/models/splash_action_type';
import type { SplashActivityEvent } from '../../../core/models/splash_activity_upload';
import { SplashAlert } from '../../../core/models/splash_alert';
import { changed, readFixture } from '../../../core/models/testing/fixtures';
import { LocalStorage, LocalStorageKey } from '../../../core/storage/local_storage';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { CartItem, CheckoutFailure, CheckoutNetworkFailure } from '../../cart';
import { type CartFixture, createCartFixture, placedAnswer, until } from '../../cart/ui/testing/cart_fixture';
import { CheckoutUseCase } from '../domain/checkout_use_case';
import { CART_IS_EMPTY, CHECKOUT_ERROR, type PlaceOrderState } from '../domain/place_order_state';
import { CheckoutController } from './checkout_controller';

/**
 * Shared by the tests and the helpers below, and assigned anew in beforeEach.
 */
let device: TestingPlatform;
let cart: CartFixture;
let configuration: AppConfiguration;
let recorded: SplashActivityEvent[];
let tracked: { eventName: string; properties: unknown }[];
/**
 * When set, the analytics stub throws it instead of recording the event.
 */
let failAnalytics: Error | null;
/**
 * One log for reports and side effects together; separate lists could not show which came first.
 */
let steps: string[];
let controller: CheckoutController;

/**
 * Taken from the constructor, so the helpers follow the cart item's fields without a copy of them.
 */
type CartItemFields = ConstructorParameters<typeof CartItem>[0];

/**
 * The given fields replace the defaults, so a test names just what matters to it. Item 7 with 3
 * units is the default that the expected counts rely on.
 */
const line = (fields: Partial<CartItemFields> = {}) =>
  new CartItem({
    id: 7,
    name: 'Kora Gold Pack',
    itemType: 'product',
    quantity: 3,
    price: '2650',
    quantityTypeId: 1,
    ...fields,
  });

/**
 * Accepts a text id too, so that a test can build the malformed metadata that must record no
 * activity.
 */
const fromAlert = (splashAlertId: number | string) => ({ metadata: { sessionId: 's-1', splashAlertId } });

/** A stored splash alert promoting the item with the limit given. */
function alert(id: number, targetId: number, limit: number | null): SplashAlert {
  // Starts from the first alert of the fixture file and changes three fields, so the rest stays a
  // complete alert that the parser accepts.
  const [first] = (readFixture('splash_alerts.json') as { data: unknown[] }).data;
  let json = changed(first, 'id', id);
  json = changed(json, 'target.id', targetId);
  json = changed(json, 'target.outletPurchaseLimit', limit);
  return SplashAlert.fromJson(json);
}

/**
 * Reads the raw stored text, so the tests also pin the format, such as {"7":3}, and see null where
 * nothing is stored.
 */
const storedCounts = () =>
  configuration.localStorage?.getString(LocalStorageKey.localPromotionPurchaseCounts);

async function inCart(...items: CartItem[]) {
  // Goes to the local store directly and one at a time, so the lines keep the order given.
  for (const item of items) await cart.repository.local.addToCart(item);
}

/** Places the order and answers the states reported, in order. */
async function place(): Promise<PlaceOrderState[]> {
  const states: PlaceOrderState[] = [];
  await controller.placeOrder((state) => {
    // Logged together with the side effects, which shows that "done" comes after all of them.
    steps.push(`report ${state.kind}`);
    states.push(state);
  });
  return states;
}

beforeEach(async () => {
  // Silences the debug log during the tests.
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  // Has to come before the storage and the cart fixture are set up, as these work on the installed
  // platform.
  installPlatform(device);
  // Preferences are looked up through a function, and init() has to finish before the
  // configuration uses the storage.
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage,
    secureStorage: null,
    biometricAuthService: null,
  });
  // The urn that the recorded activity is expected to carry.
  await configuration.setUrn('123456789');
  cart = await createCartFixture();
  recorded = [];
  tracked = [];
  failAnalytics = null;
  steps = [];
  // Bound to the notifier because it is called detached from it in the stub below.
  const removeOrderedLines = cart.notifier.removeOrderedLines.bind(cart.notifier);
  controller = new CheckoutController({
    configuration,
    checkoutUseCase: new CheckoutUseCase(cart.repository),
    cart: {
      getLocalCartItems: () => cart.notifier.getLocalCartItems(),
      // Wraps the real removal: the step is logged once it has finished, so its place in the log
      // shows that the controller waited for it. The outcome is passed on unchanged.
      removeOrderedLines: async (lines) => {
        const outcome = await removeOrderedLines(lines);
        steps.push('lines removed');
        return outcome;
      },
    },
    // Given as a function, as the analytics are, so the controller gets the service when it asks
    // for it.
    splashActivities: () => ({
      recordSplashActivity: async (event) => {
        steps.push('activity');
        recorded.push(event);
      },
    }),
    analytics: () => ({
      track: async (eventName, properties) => {
        steps.push('analytics');
        // Thrown after the step is logged and before the event is kept, so a failing track leaves
        // `tracked` empty.
        if (failAnalytics) throw failAnalytics;
        tracked.push({ eventName, properties });
      },
    }),
  });
});

describe('placing the order', () => {
  it('removes the ordered lines, records, counts and reports, then confirms with the order id', async () => {
    // Item 7 is promoted with a limit of 5 and item 9 without a limit, which decides below whose
    // units are counted.
    await configuration.saveSplashAlerts([alert(12, 7, 5), alert(13, 9, null)]);
    await inCart(line(fromAlert(12)), line({ id: 9, itemType: 'bundle', quantity: 1, quantityTypeId: null }));
    const states = await place();
    expect(states.map((state) => state.kind)).toEqual(['loading', 'done']);
    expect(states[1]).toMatchObject({ orderId: 'ORD-1001' });
    // The full sequence: the lines leave the cart first and the confirmation comes last, after the
    // activity and the analytics.
    expect(steps).toEqual(['report loading', 'lines removed', 'activity', 'analytics', 'report done']);
    // The body is compared as text, so key order counts too. Just id, type, quantity and quantity
    // type are sent; name, price and metadata stay on the device.
    expect(cart.repository.checkoutCalls.map((call) => call.body)).toEqual([
      '{"cart":[{"id":7,"itemType":"product","quantity":3,"quantityTypeId":1},' +
        '{"id":9,"itemType":"bundle","quantity":1,"quantityTypeId":null}]}',
    ]);
    // The cart store is empty before the confirmation opens.
    expect(await cart.repository.local.getLocalCartItems()).toEqual([]);
    // One activity for two lines: item 9 has no metadata that names an alert.
    expect(recorded).toEqual([
      { splashAlertId: 12, actionType: SplashActionType.createOrder, urn: '123456789' },
    ]);
    // The 3 units of item 7 are counted. Item 9 gets no entry, as its alert has no limit.
    expect(storedCounts()).toBe('{"7":3}');
    // The item count is in units, not lines: 3 of item 7 and 1 of item 9 make 4.
    expect(tracked).toEqual([
      { eventName: 'place-order', properties: { orderId: 'ORD-1001', totalAmount: 400, itemCount: 4 } },
    ]);
  });

  it('adds up the units of two orders until the alerts are saved again', async () => {
    await configuration.saveSplashAlerts([alert(12, 7, 5)]);
    // Each order empties the cart, so the line is added again: 2 units and 2 more make the 4
    // expected below.
    for (let order = 0; order < 2; order += 1) {
      await inCart(line({ quantity: 2, itemType: 'discount' }));
      await place();
    }
    expect(storedCounts()).toBe('{"7":4}');
    expect(await configuration.getLocalPromotionPurchaseCount(7)).toBe(4);
    // Saving the alerts again, even the same one, starts the counts afresh.
    await configuration.saveSplashAlerts([alert(12, 7, 5)]);
    expect(storedCounts()).toBeNull();
  });

  // An activity needs a text session id and a whole-number alert id; the text '12' is not
  // converted.
  it.each<[string, Partial<CartItemFields>]>([
    ['a session id that is not text', { metadata: { sessionId: 5, splashAlertId: 12 } }],
    ['an alert id that is not a whole number', fromAlert('12')],
    ['no metadata', {}],
  ])('records no activity for a line with %s', async (_name, fields) => {
    await inCart(line(fields));
    await place();
    expect(recorded).toEqual([]);
  });

  // Each row breaks one follow-up step. The order is already placed by then, so the failure may be
  // reported but must not turn the result into an error.
  it.each<[string, () => void, string]>([
    [
      'the activities',
      () => {
        configuration.localStorage = null;
      },
      'Failed to record splash activity for cart items at checkout',
    ],
    [
      'the purchase counts',
      () => {
        configuration.getSplashAlerts = () => Promise.reject(new Error('damaged list'));
      },
      'Failed to track promotion purchases at checkout',
    ],
    [
      'the analytics',
      () => {
        failAnalytics = new Error('offline');
      },
      'Failed to record checkout activity in PostHog : _saveCheckoutActivityToPostHog',
    ],
  ])('a failure of %s is recorded and the confirmation still opens', async (_name, breakIt, reason) => {
    // The line names an alert, so the activity step has something to record and its failure can
    // show.
    await inCart(line(fromAlert(12)));
    breakIt();
    const states = await place();
    expect(states.at(-1)?.kind).toBe('done');
    // Looks for the one reason among all reports, as breaking a shared service may make another
    // step report as well.
    expect(device.crashReporting.reports.map((report) => report.reason)).toContain(reason);
  });

  it('a removal that could not be stored is reported and the confirmation still opens', async () => {
    await inCart(line());
    // Set after the line is in the cart, so that the earlier write succeeds and the failure hits
    // the removal.
    device.files.beforeOperation = (operation) => {
      if (operation === 'appendText') throw new Error('disk full');
    };
    const states = await place();
    device.files.beforeOperation = undefined;
    expect(states.at(-1)?.kind).toBe('done');
    // The message comes from the cart's notifier, not from the checkout states, which end in
    // "done" as usual.
    expect(cart.notifier.errorMessage.value).toBe('Failed to update Cart');
  });
});

describe('an order that is not placed', () => {
  it('with no local lines reports "Cart is empty" and sends nothing', async () => {
    const states = await place();
    // The message is that of the empty cart, not the general checkout error, and no request went
    // out.
    expect(states.at(-1)).toEqual(expect.objectContaining({ message: CART_IS_EMPTY }));
    expect(cart.repository.checkoutCalls).toEqual([]);
  });

  // The last column is whether the server may have the order after all. That holds just for a
  // request that got no answer; a refusal is an answer, and a failed read of the cart happens
  // before anything is sent.
  it.each<[string, () => void, string, boolean]>([
    [
      'a refusal',
      () => {
        cart.repository.nextCheckout = () => new CheckoutFailure('Failed to checkout');
      },
      'Failed to checkout',
      false,
    ],
    [
      'no answer',
      () => {
        cart.repository.nextCheckout = () => new CheckoutNetworkFailure();
      },
      CHECKOUT_ERROR,
      true,
    ],
    [
      'an error on the way',
      () => {
        cart.repository.failLocalRead = new Error('store gone');
      },
      CHECKOUT_ERROR,
      false,
    ],
  ])('%s keeps the cart whole and records nothing of an order', async (_name, breakIt, message, mayBe) => {
    // With a limited alert and a line that names it, an order wrongly taken as placed would leave
    // an activity, an event and a count.
    await configuration.saveSplashAlerts([alert(12, 7, 5)]);
    await inCart(line(fromAlert(12)));
    // Comes after the cart is filled, so the fault meets the controller and not the set-up.
    breakIt();
    const states = await place();
    // Lifts the fault of the third row before the cart is read for the check below.
    cart.repository.failLocalRead = null;
    expect(states.map((state) => state.kind)).toEqual(['loading', 'error']);
    expect(states[1]).toMatchObject({ message, mayHaveBeenPlaced: mayBe });
    expect((await cart.repository.local.getLocalCartItems())?.map((item) => item.quantity)).toEqual([3]);
    expect([recorded, tracked, storedCounts()]).toEqual([[], [], null]);
  });

  it('a second press while an attempt runs joins it: one order is sent', async () => {
    await inCart(line());
    // Holds the request open, so the second press falls within the first attempt.
    cart.repository.answerAtOnce = false;
    const states: string[] = [];
    // Neither call is awaited here; awaiting the first would block, as its answer is given further
    // down.
    const first = controller.placeOrder((state) => states.push(state.kind));
    const second = controller.placeOrder((state) => states.push(`second ${state.kind}`));
    // The controller reads the lines before it sends, so the request appears some promise steps
    // after the press.
    await until(() => cart.repository.checkoutCalls.length === 1);
    const call = cart.repository.checkoutCalls[0];
    call?.answer(placedAnswer(call.request));
    await Promise.all([first, second]);
    expect(cart.repository.checkoutCalls).toHaveLength(1);
    // Nothing with "second" in it: the joining press waits for the running attempt, but its own
    // callback gets no states.
    expect(states).toEqual(['loading', 'done']);
    // Once it has ended, a press starts a new attempt with a fresh read of the lines.
    cart.repository.answerAtOnce = true;
    // The first order removed the lines, so the empty-cart message proves that they were read
    // again rather than reused.
    expect((await place()).at(-1)).toEqual(expect.objectContaining({ message: CART_IS_EMPTY }));
  });
});
