// Test support: a CartNotifier over a real cart store and a scripted server. Details and summary
// calls are answered at once by a simple price list, or held until the test answers them.

import { stringifyJson } from '../../../../core/json/json';
import { AppDatabase } from '../../../../core/storage/app_database';
import type { AnalyticsProperties } from '../../../../platform/analytics';
import { CartRepositoryImpl } from '../../data/cart_repository_impl';
import { LocalCartStore } from '../../data/local_cart_store';
import type { CartItem } from '../../data/models/cart_item';
import type { CartDetailsRequest, CartSummaryRequest, CheckoutRequest } from '../../data/models/cart_request';
import { CartSummaryResponse } from '../../data/models/cart_summary';
import { CheckoutResponse } from '../../data/models/checkout_response';
import { detailsResponse, pricedLineJson } from '../../data/testing/cart_answers';
import { GetCartDetailsUseCase, GetCartSummaryUseCase } from '../../domain/cart_calculation_use_cases';
import type { CartRepository } from '../../domain/cart_repository';
import {
  type CartDetailsResult,
  CartDetailsSuccess,
  type CartSummaryResult,
  CartSummarySuccess,
  type CheckoutResult,
  CheckoutSuccess,
} from '../../domain/cart_results';
import {
  AddToCartUseCase,
  ClearCartUseCase,
  GetLocalCartItemsUseCase,
  RemoveFromCartUseCase,
  RemoveOrderedLinesUseCase,
  UpdateCartItemQuantityUseCase,
} from '../../domain/local_cart_use_cases';
import type { LimitedAddOutcome, PurchaseLimit } from '../../domain/purchase_limit';
import { CartNotifier } from '../cart_notifier';
import { CartTexts } from '../cart_texts';

/** Every unit costs 100 in the scripted price list. */
export const UNIT_PRICE = 100;

/**
 * Amounts go in as strings and follow from the quantities alone: lines of 2 and 3 units get "200"
 * and "300", the cart "500" with 5 units. An empty cart gives no lines, "0" and 0 units.
 */
export function pricedAnswer(request: CartRequestLike): CartDetailsSuccess {
  const lines = request.cart.map((line) =>
    pricedLineJson({
      id: line.id,
      itemType: line.itemType,
      quantity: line.quantity,
      quantityTypeId: line.quantityTypeId,
      name: line.name,
      totalAmount: String(line.quantity * UNIT_PRICE),
    }),
  );
  const units = request.cart.reduce((sum, line) => sum + line.quantity, 0);
  return new CartDetailsSuccess(detailsResponse(lines, String(units * UNIT_PRICE), units));
}

/** A placed order of the request's lines, at the scripted price. */
export function placedAnswer(request: CartRequestLike, orderId = 'ORD-1001'): CheckoutSuccess {
  const units = request.cart.reduce((sum, line) => sum + line.quantity, 0);
  return new CheckoutSuccess(
    CheckoutResponse.fromJson({
      code: 201,
      data: { orderId, totalAmount: units * UNIT_PRICE, itemCount: units },
    }),
  );
}

/**
 * Takes both figures as given and does not check one against the other, so a test can script a
 * summary that differs from the stored lines.
 */
export function summaryAnswer(totalItems: number, totalAmount: number): CartSummarySuccess {
  return new CartSummarySuccess(
    CartSummaryResponse.fromJson({ code: 200, data: { totalItems, totalAmount } }),
  );
}

/**
 * The part that details, summary and checkout requests have in common. The answer functions read
 * nothing else, so one function can serve all three kinds of call.
 */
interface CartRequestLike {
  readonly cart: readonly CartItem[];
}

/**
 * One recorded server call. The body is the JSON text as it stood when the call was made; answer
 * settles the promise the caller is waiting on, and only its first use counts, as a promise
 * settles once.
 */
interface HeldCall<R> {
  readonly body: string;
  readonly request: CartRequestLike;
  answer(result: R): void;
}

/**
 * Splits the contract in two: methods on the stored lines go straight to the real local
 * repository, while details, summary and checkout never reach it and are recorded and answered
 * from the script.
 */
export class ScriptedCartRepository implements CartRepository {
  /** Answer calculations at once (true) or hold them for the test (false). */
  answerAtOnce = true;
  /**
   * While set, reading the stored lines rejects with this error. It stays in force until set back
   * to null, and the other local methods still work.
   */
  failLocalRead: Error | null = null;
  /**
   * The three lists keep calls in the order they were made, including those answered at once, so a
   * test can check bodies and counts in both modes.
   */
  readonly detailsCalls: HeldCall<CartDetailsResult>[] = [];
  readonly summaryCalls: HeldCall<CartSummaryResult>[] = [];
  readonly checkoutCalls: HeldCall<CheckoutResult>[] = [];
  /**
   * These three replace the standard answer for their kind of call. They are not used up: one
   * stays in force for later calls until it is set to null. A held call does not use them, as the
   * test hands its result to answer.
   */
  nextDetails: ((request: CartRequestLike) => CartDetailsResult) | null = null;
  nextSummary: ((request: CartRequestLike) => CartSummaryResult) | null = null;
  nextCheckout: ((request: CartRequestLike) => CheckoutResult) | null = null;

  constructor(readonly local: CartRepositoryImpl) {}

  addToCart(item: CartItem, purchaseLimit: PurchaseLimit | null = null): Promise<LimitedAddOutcome> {
    return this.local.addToCart(item, purchaseLimit);
  }
  updateCartItemQuantity(item: CartItem): Promise<void> {
    return this.local.updateCartItemQuantity(item);
  }
  removeFromCart(id: number, itemType: string, quantityTypeId: number | null): Promise<void> {
    return this.local.removeFromCart(id, itemType, quantityTypeId);
  }
  clearCart(): Promise<void> {
    return this.local.clearCart();
  }
  removeOrderedLines(lines: readonly CartItem[]): Promise<void> {
    return this.local.removeOrderedLines(lines);
  }
  getLocalCartItems(): Promise<CartItem[] | null> {
    if (this.failLocalRead) return Promise.reject(this.failLocalRead);
    return this.local.getLocalCartItems();
  }
  getCartQuantityForItem(id: number, itemType: string): Promise<number> {
    return this.local.getCartQuantityForItem(id, itemType);
  }

  getCartDetails(request: CartDetailsRequest): Promise<CartDetailsResult> {
    return this.hold(this.detailsCalls, request, this.nextDetails ?? pricedAnswer);
  }

  getCartSummary(request: CartSummaryRequest): Promise<CartSummaryResult> {
    // Counts units, not lines: lines of 2 and 3 units give totalItems 5 and totalAmount 500.
    const price = (r: CartRequestLike) => {
      const units = r.cart.reduce((sum, line) => sum + line.quantity, 0);
      return summaryAnswer(units, units * UNIT_PRICE);
    };
    return this.hold(this.summaryCalls, request, this.nextSummary ?? price);
  }

  checkout(request: CheckoutRequest): Promise<CheckoutResult> {
    return this.hold(this.checkoutCalls, request, this.nextCheckout ?? ((r) => placedAnswer(r)));
  }

  /**
   * Shared by the three server calls: records the call, then either settles it from the given
   * answer function or leaves it pending until the test calls answer on the record.
   */
  private hold<R>(
    calls: HeldCall<R>[],
    request: CartRequestLike & { toJson(): Parameters<typeof stringifyJson>[0] },
    answer: (request: CartRequestLike) => R,
  ): Promise<R> {
    return new Promise<R>((resolve) => {
      // The promise body runs synchronously, so the record is in the list as soon as the method
      // returns. It is pushed before the answer is worked out, so a scripted answer that throws
      // rejects the promise but still leaves the call recorded.
      calls.push({ body: stringifyJson(request.toJson()), request, answer: resolve });
      if (this.answerAtOnce) resolve(answer(request));
    });
  }
}

export interface TrackedEvent {
  readonly eventName: string;
  readonly properties: AnalyticsProperties | null;
}

export interface CartFixture {
  notifier: CartNotifier;
  repository: ScriptedCartRepository;
  events: TrackedEvent[];
}

/** A notifier over a fresh database of the installed (testing) platform. */
export async function createCartFixture(): Promise<CartFixture> {
  const database = new AppDatabase();
  // The store below is built from the database's inner handle, so opening is awaited first.
  await database.open();
  const repository = new ScriptedCartRepository(
    new CartRepositoryImpl(null, new LocalCartStore(database.database)),
  );
  const events: TrackedEvent[] = [];
  const analytics = {
    // There is no await before the push, so the event is listed by the time track returns, even if
    // the caller does not wait for it.
    track: async (eventName: string, properties: AnalyticsProperties | null = null) => {
      events.push({ eventName, properties });
    },
  };
  // The use cases share the one repository, so a script set on the returned fixture reaches
  // whatever the notifier does.
  const notifier = new CartNotifier(
    new AddToCartUseCase(repository),
    new UpdateCartItemQuantityUseCase(repository),
    new ClearCartUseCase(repository),
    new GetCartDetailsUseCase(repository),
    new GetLocalCartItemsUseCase(repository),
    new GetCartSummaryUseCase(repository),
    new RemoveFromCartUseCase(repository),
    new RemoveOrderedLinesUseCase(repository),
    new CartTexts(),
    () => analytics,
  );
  return { notifier, repository, events };
}

/** Lets pending promise work run (no time passes) until the condition holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // The condition is tested before the first wait, so one that already holds returns without a
  // round. Each setImmediate lets queued promise callbacks finish first, and the limit of 500
  // rounds turns a condition that stays false into an error with its name instead of a hanging
  // test.
  for (let round = 0; round < 500; round += 1) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`${what} never held`);
}
