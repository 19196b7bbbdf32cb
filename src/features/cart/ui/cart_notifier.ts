// The app's one cart state. Every change of the local lines is stored first, one change after another,
// and then priced again by the server; the priced cart, the totals, the last error text and one busy
// flag per line are what the screens and the bottom bar follow. While the server refuses to price the
// stored lines, the state holds those lines, so that they can still be seen, lowered and removed.

import { recordCaughtError } from '../../../core/crash/crashlytics';
import type { CartDetails } from '../../../core/models/cart_details';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { debugPrint } from '../../../platform/debug_log';
import { AppAnalytics, UserActionType } from '../../../utils/app_analytics';
import type { CartItem } from '../data/models/cart_item';
import { CartDetailsRequest, CartSummaryRequest } from '../data/models/cart_request';
import type { GetCartDetailsUseCase, GetCartSummaryUseCase } from '../domain/cart_calculation_use_cases';
import type { CountedLine } from '../domain/cart_quantity';
import type { CartDetailsResult } from '../domain/cart_results';
import type {
  AddToCartUseCase,
  ClearCartUseCase,
  GetLocalCartItemsUseCase,
  RemoveFromCartUseCase,
  RemoveOrderedLinesUseCase,
  UpdateCartItemQuantityUseCase,
} from '../domain/local_cart_use_cases';
import type { PurchaseLimit } from '../domain/purchase_limit';
import type { CartTexts } from './cart_texts';

export { UserActionType };

export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred';
/** Shown when a change of the cart could not be stored on the device. */
export const CART_UPDATE_FAILED_MESSAGE = 'Failed to update Cart';

export interface CartStateChanges {
  isLoading: boolean;
  data?: CartDetails;
  /** Null: the cart prices again; absent: as it was. */
  refusedLines?: readonly CartItem[] | null;
}

/**
 * The cart state's immutable value: the last priced cart, whether a loading state shows, and the stored
 * lines while the server does not price them.
 */
export class CartState {
  readonly refusedLines: readonly CartItem[] | null;

  constructor(
    /** Null until the first successful calculation; never set back to null. */
    readonly data: CartDetails | null = null,
    readonly isLoading: boolean = false,
    /**
     * The stored lines of the last calculation when the server refused it (or it failed on the way);
     * null while the last answer was a priced cart.
     */
    refusedLines: readonly CartItem[] | null = null,
  ) {
    this.refusedLines = refusedLines === null ? null : Object.freeze([...refusedLines]);
    Object.freeze(this);
  }

  copyWith(changes: CartStateChanges): CartState {
    return new CartState(
      changes.data ?? this.data,
      changes.isLoading,
      changes.refusedLines === undefined ? this.refusedLines : changes.refusedLines,
    );
  }

  /** The lines the add-to-cart controls count: the stored ones while refused, else the priced ones. */
  get countedLines(): readonly CountedLine[] | null {
    return this.refusedLines ?? this.data?.cart ?? null;
  }
}

/** A value notifier of `CartState`: every new state object tells the listeners. */
export class CartNotifierBase extends ValueNotifier<CartState> {}

/** How a change of the cart ended: stored, refused at the purchase limit, or not stored. */
export type CartChangeOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

const DONE: CartChangeOutcome = Object.freeze({ kind: 'done' });

export interface AddToCartOptions {
  /** Recalculate without the loading state (the cart screen's own lines). */
  silentRefresh?: boolean;
  /** Refuse the add when it would pass this limit, counting the units stored for the item. */
  purchaseLimit?: PurchaseLimit | null;
}

/** The busy-flag key of a line: "12-3", or "12-null" without a quantity type. */
export function itemLoadingKey(id: number, quantityTypeId: number | null): string {
  return `${id}-${quantityTypeId ?? 'null'}`;
}

type CartAnalytics = Pick<AppAnalytics, 'track'>;

/** How a calculation ended, with the stored lines it sent (undefined when they could not be read). */
type DetailsOutcome = { readonly lines: CartItem[] | undefined } & (
  | { readonly result: CartDetailsResult }
  | { readonly error: unknown }
);

function reportFatal(error: unknown, reason: string): Promise<void> {
  return recordCaughtError(error, { reason, fatal: true });
}

export class CartNotifier extends CartNotifierBase {
  /** Busy flag of each line, created on first use and never removed. */
  readonly itemLoadingNotifiers = new Map<string, ValueNotifier<boolean>>();
  /** The last failure text, for the cart screen's snack bar (which sets it back to null). */
  readonly errorMessage = new ValueNotifier<string | null>(null);
  /** Item count of the priced cart (bottom bar badge, cart header). */
  readonly itemCount = new ValueNotifier<number | null>(0);
  /** The cart total as decimal text (bottom bar), or null. */
  readonly totalAmount = new ValueNotifier<string | null>(null);

  // Changes of the local lines run one after another, so a lookup and its write never see another
  // change half done.
  private changes: Promise<unknown> = Promise.resolve();
  // Holders of each busy flag: a flag drops only when the last change of its line has ended.
  private readonly busyHolders = new Map<string, number>();
  // Answers are applied only when nothing asked later has been applied already: an older answer
  // arriving late is dropped. The totals come from both calls, so they share one sequence.
  private detailsAsked = 0;
  private detailsApplied = 0;
  private detailsRunning = 0;
  private totalsAsked = 0;
  private totalsApplied = 0;

  constructor(
    readonly addToCartUseCase: AddToCartUseCase,
    readonly updateCartItemQuantityUseCase: UpdateCartItemQuantityUseCase,
    readonly clearCartUseCase: ClearCartUseCase,
    readonly getCartDetailsUseCase: GetCartDetailsUseCase,
    readonly getLocalCartItemsUseCase: GetLocalCartItemsUseCase,
    readonly getCartSummaryUseCase: GetCartSummaryUseCase,
    readonly removeFromCartUseCase: RemoveFromCartUseCase,
    readonly removeOrderedLinesUseCase: RemoveOrderedLinesUseCase,
    readonly texts: CartTexts,
    private readonly analytics: () => CartAnalytics = () => AppAnalytics.instance,
  ) {
    super(new CartState());
  }

  private publish(changes: CartStateChanges): void {
    this.value = this.value.copyWith(changes);
  }

  /** Ends a loading state unless a calculation is still on its way (it ends it itself). */
  private endLoading(): void {
    if (this.detailsRunning === 0) this.publish({ isLoading: false });
  }

  // ---- Server calculations ----

  /** Prices the local lines; the answer replaces the priced cart and the totals. Never fails. */
  async getCartDetails({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = ++this.detailsAsked;
    const totalsTicket = ++this.totalsAsked;
    this.detailsRunning += 1;
    let outcome: DetailsOutcome;
    let lines: CartItem[] | undefined;
    try {
      lines = (await this.getLocalCartItemsUseCase.call()) ?? [];
      if (!silent && ticket > this.detailsApplied) this.publish({ isLoading: true });
      outcome = { lines, result: await this.getCartDetailsUseCase.call(new CartDetailsRequest(lines)) };
    } catch (error) {
      outcome = { lines, error };
    }
    this.detailsRunning -= 1;
    this.applyDetails(ticket, totalsTicket, outcome);
    if ('error' in outcome) await reportFatal(outcome.error, 'getCartDetails');
  }

  private applyDetails(ticket: number, totalsTicket: number, outcome: DetailsOutcome): void {
    if (ticket <= this.detailsApplied) {
      // A later calculation has been applied; this one only must not leave a loading state behind.
      if (this.value.isLoading) this.endLoading();
      return;
    }
    this.detailsApplied = ticket;
    const setsTotals = totalsTicket > this.totalsApplied;
    if (setsTotals) this.totalsApplied = totalsTicket;
    // A later calculation still on its way ends the loading state when it arrives.
    const isLoading = ticket === this.detailsAsked ? false : this.value.isLoading;

    // Lines that were not priced stay in reach; unreadable ones leave what the state held.
    const refusedLines = outcome.lines ?? this.value.refusedLines;
    if ('error' in outcome) {
      this.publish({ isLoading, refusedLines });
      this.errorMessage.value = UNEXPECTED_ERROR_MESSAGE;
      if (setsTotals) this.resetTotals();
      return;
    }
    const { result } = outcome;
    switch (result.kind) {
      case 'success': {
        const details = result.response.data;
        this.publish({ isLoading, data: details, refusedLines: null });
        if (setsTotals) {
          this.itemCount.value = details.totalItems;
          this.totalAmount.value = details.totalAmount;
        }
        return;
      }
      case 'failure':
        this.publish({ isLoading, refusedLines });
        this.errorMessage.value = result.message;
        if (setsTotals) this.resetTotals();
        return;
      case 'networkFailure':
        // A cart already refused follows the stored lines; a priced one stays as it was.
        this.publish({ isLoading, ...(this.value.refusedLines === null ? {} : { refusedLines }) });
        return;
    }
  }

  /** Pull-to-refresh: a calculation without the loading state. */
  refreshCart(): Promise<void> {
    return this.getCartDetails({ silent: true });
  }

  private takeTotals(ticket: number): boolean {
    if (ticket <= this.totalsApplied) return false;
    this.totalsApplied = ticket;
    return true;
  }

  /** Refreshes the item count and total from the server; an empty cart asks nothing. Never fails. */
  async getCartSummary(): Promise<void> {
    const ticket = ++this.totalsAsked;
    try {
      const lines = await this.getLocalCartItemsUseCase.call();
      if (!lines || lines.length === 0) {
        if (this.takeTotals(ticket)) this.resetTotals();
        debugPrint('cartItems is empty');
        return;
      }
      const result = await this.getCartSummaryUseCase.call(new CartSummaryRequest(lines));
      if (!this.takeTotals(ticket)) return;
      switch (result.kind) {
        case 'success':
          this.itemCount.value = result.response.data.totalItems;
          this.totalAmount.value = result.response.data.totalAmountText;
          return;
        case 'failure':
          this.errorMessage.value = result.message;
          this.resetTotals();
          return;
        case 'networkFailure':
          return;
      }
    } catch (error) {
      if (this.takeTotals(ticket)) {
        this.errorMessage.value = UNEXPECTED_ERROR_MESSAGE;
        this.resetTotals();
      }
      await reportFatal(error, 'getCartSummary');
    }
  }

  resetTotals(): void {
    this.itemCount.value = 0;
    this.totalAmount.value = null;
  }

  // ---- Changes of the lines ----

  private enqueue<T>(change: () => Promise<T>): Promise<T> {
    const run = this.changes.then(change);
    this.changes = run.catch(() => undefined);
    return run;
  }

  /** Sets the line's busy flag until the returned function has been called by every holder. */
  private holdBusy(item: CartItem): () => void {
    const key = itemLoadingKey(item.id, item.quantityTypeId);
    const flag = this.itemLoadingNotifier(item.id, item.quantityTypeId);
    this.busyHolders.set(key, (this.busyHolders.get(key) ?? 0) + 1);
    flag.value = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.busyHolders.get(key) ?? 1) - 1;
      if (left > 0) {
        this.busyHolders.set(key, left);
      } else {
        this.busyHolders.delete(key);
        flag.value = false;
      }
    };
  }

  private async changeFailed(error: unknown, reason: string): Promise<CartChangeOutcome> {
    await reportFatal(error, reason);
    this.errorMessage.value = CART_UPDATE_FAILED_MESSAGE;
    return { kind: 'failed', message: CART_UPDATE_FAILED_MESSAGE };
  }

  /**
   * Stores the line (or adds to the stored one), then, without waiting, sends "add-to-cart" and
   * recalculates. Answers once the line is stored, refused at the limit, or not stored.
   */
  async addToCart(
    item: CartItem,
    { silentRefresh = false, purchaseLimit = null }: AddToCartOptions = {},
  ): Promise<CartChangeOutcome> {
    const release = this.holdBusy(item);
    try {
      // The limit is checked by the store in the same write, against every tab's stored units.
      const stored = await this.enqueue(() => this.addToCartUseCase.call(item, purchaseLimit));
      let outcome: CartChangeOutcome;
      switch (stored.kind) {
        case 'added':
          outcome = DONE;
          break;
        case 'refused':
          outcome = { kind: 'refused', message: stored.message };
          break;
      }
      if (outcome.kind === 'done') {
        void this.onCartItemChanged(item, UserActionType.addToCart, { silent: silentRefresh });
      }
      return outcome;
    } catch (error) {
      return await this.changeFailed(error, 'addToCart');
    } finally {
      release();
    }
  }

  /** Takes the item's quantity off the stored line, then recalculates; sends no event. */
  async decreaseQuantity(item: CartItem, silent: boolean): Promise<CartChangeOutcome> {
    const release = this.holdBusy(item);
    try {
      await this.enqueue(() => this.updateCartItemQuantityUseCase.call(item));
      void this.onCartItemChanged(item, null, { silent });
      return DONE;
    } catch (error) {
      return await this.changeFailed(error, 'decreaseQuantity');
    } finally {
      release();
    }
  }

  /** Removes the whole line (always with the loading state), then sends "remove-from-cart" and recalculates. */
  async removeFromCart(item: CartItem): Promise<CartChangeOutcome> {
    this.publish({ isLoading: true });
    try {
      await this.enqueue(() => this.removeFromCartUseCase.call(item.id, item.itemType, item.quantityTypeId));
      void this.onCartItemChanged(item, UserActionType.removeFromCart, { silent: false });
      return DONE;
    } catch (error) {
      this.endLoading();
      return await this.changeFailed(error, 'removeFromCart');
    }
  }

  /** The event of the change, then a recalculation; the line is busy meanwhile. Never fails. */
  async onCartItemChanged(
    item: CartItem,
    actionType: UserActionType | null,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<void> {
    const release = this.holdBusy(item);
    try {
      await this.trackCartEvent(item, actionType);
      await this.getCartDetails({ silent });
    } finally {
      release();
    }
    this.endLoading();
  }

  /** Sends the change's analytics event with the item's id, name, price text and quantity. */
  async trackCartEvent(item: CartItem, actionType: UserActionType | null): Promise<void> {
    if (actionType === null) return;
    try {
      await this.analytics().track(actionType, {
        product_id: item.id,
        product_name: item.name,
        price: item.price,
        quantity: item.quantity,
      });
    } catch (error) {
      await reportFatal(error, 'trackCartEvent');
    }
  }

  /** Removes every line (with the loading state), then recalculates the now empty cart. */
  emptyCart(): Promise<CartChangeOutcome> {
    return this.changeThenRecalculate(() => this.clearCartUseCase.call(), 'emptyCart');
  }

  /**
   * After a placed order: takes the ordered quantities off the stored lines (with the loading state)
   * and answers once that is stored; the recalculation that follows is not waited for. Lines added
   * meanwhile, in another tab say, stay.
   */
  removeOrderedLines(lines: readonly CartItem[]): Promise<CartChangeOutcome> {
    return this.changeThenRecalculate(() => this.removeOrderedLinesUseCase.call(lines), 'removeOrderedLines');
  }

  private async changeThenRecalculate(
    change: () => Promise<void>,
    reason: string,
  ): Promise<CartChangeOutcome> {
    this.publish({ isLoading: true });
    try {
      await this.enqueue(change);
    } catch (error) {
      this.endLoading();
      return await this.changeFailed(error, reason);
    }
    void this.getCartDetails();
    this.publish({ isLoading: false });
    return DONE;
  }

  /** The local lines once the changes asked for so far are stored; a failed read is raised. */
  async getLocalCartItems(): Promise<CartItem[] | null> {
    await this.changes;
    return this.getLocalCartItemsUseCase.call();
  }

  itemLoadingNotifier(id: number, quantityTypeId: number | null): ValueNotifier<boolean> {
    const key = itemLoadingKey(id, quantityTypeId);
    let notifier = this.itemLoadingNotifiers.get(key);
    if (!notifier) {
      notifier = new ValueNotifier(false);
      this.itemLoadingNotifiers.set(key, notifier);
    }
    return notifier;
  }
}
