// The outlets' orders: a seeded history for every seeded outlet, made fresh relative to the time of
// each reset, and the orders that checkout places. An order's lines keep the prices of the moment it
// was placed. What the orders that stand (all but the cancelled ones) hold of a promotion is what the
// outlet has bought of it, so they feed every redeemed count the catalogue answers.

import { randomInt } from 'node:crypto';
import type { Catalogue, PurchaseCounts } from '../catalog/catalogue';
import { minorToNumber, minorToText } from '../catalog/money';
import { localDate, localDisplay, localIso } from '../local_time';
import type { CartLineRequest, CartPricing, PricedCart, PricedLine } from '../pricing/cart_pricing';

type Json = Record<string, unknown>;

export type OrderStatus = 'pending' | 'To be delivered' | 'delivered' | 'cancelled';

/** The statuses of the segment "Open" (the others are "Completed"). */
const OPEN_STATUSES: readonly OrderStatus[] = ['pending', 'To be delivered'];

const PAYMENT_METHOD = 'Pay on delivery';
const APP_PLATFORM = 'Merchant app';

export interface Order {
  /** "KM-20261227-0042": the date it was placed and a number no other order has. */
  id: string;
  outletId: number;
  status: OrderStatus;
  createdAt: Date;
  platform: string;
  /** The code the merchant shows the driver at delivery. */
  token: string;
  lines: PricedLine[];
  total: bigint;
  itemCount: number;
}

export type CancelOutcome =
  { kind: 'cancelled'; order: Order } | { kind: 'notFound' } | { kind: 'notPending'; order: Order };

const HOUR_MS = 3_600_000;
const SEEDED_OPEN_ORDERS = 28;
const SEEDED_COMPLETED_ORDERS = 27;

/** A small deterministic generator (mulberry32), so every reset seeds the same history. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export class OrderBook {
  private orders: Order[] = [];
  private sequence = 0;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly pricing: CartPricing,
  ) {}

  /** Forgets every order and seeds the history of these outlets, up to `now`. */
  reset(outletIds: readonly number[], now: Date): void {
    this.orders = [];
    this.sequence = 0;
    const seeded = outletIds.flatMap((outletId) => this.history(outletId, now));
    seeded.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    for (const order of seeded) this.orders.push({ ...order, id: this.nextId(order.createdAt) });
  }

  private nextId(at: Date): string {
    this.sequence += 1;
    return `KM-${localDate(at).replaceAll('-', '')}-${String(this.sequence).padStart(4, '0')}`;
  }

  /** Lines of products and of promotions without a purchase limit, so no seeded limit is used up. */
  private history(outletId: number, now: Date): Order[] {
    const next = random(outletId * 7919);
    const candidates: CartLineRequest[] = [
      ...[...this.catalogue.products.values()]
        .filter((product) => product.discount === null)
        .map((p) => ({ id: p.id, itemType: 'product', quantity: 1, quantityTypeId: p.quantityTypeId })),
      ...this.catalogue
        .promotionsOf('BUNDLE', 'DISCOUNT')
        .filter((promotion) => promotion.outletPurchaseLimit === null)
        .map((p) => ({ id: p.id, itemType: p.type.toLowerCase(), quantity: 1, quantityTypeId: null })),
    ];
    const order = (createdAt: Date, status: OrderStatus): Order => {
      const lines: CartLineRequest[] = [];
      const count = 1 + Math.floor(next() * 4);
      while (lines.length < count) {
        const line = candidates[Math.floor(next() * candidates.length)] as CartLineRequest;
        if (lines.some((l) => l.id === line.id && l.itemType === line.itemType)) continue;
        const most = line.itemType === 'bundle' ? 2 : 6;
        lines.push({ ...line, quantity: 1 + Math.floor(next() * most) });
      }
      const platforms = [APP_PLATFORM, APP_PLATFORM, 'Sales rep', 'Call centre'];
      const token = String(Math.floor(next() * 1_000_000)).padStart(6, '0');
      return {
        ...this.fromCart(outletId, this.pricing.priceUnlimited(lines), createdAt, token),
        status,
        platform: platforms[Math.floor(next() * platforms.length)] as string,
      };
    };
    const ago = (hours: number) => new Date(now.getTime() - hours * HOUR_MS);
    const open = Array.from({ length: SEEDED_OPEN_ORDERS }, (_, i) =>
      order(ago(2 + i * 5), i % 3 === 2 ? 'To be delivered' : 'pending'),
    );
    const completed = Array.from({ length: SEEDED_COMPLETED_ORDERS }, (_, k) =>
      order(ago(7 * 24 + k * 11), k % 5 === 3 ? 'cancelled' : 'delivered'),
    );
    return [...open, ...completed];
  }

  private fromCart(outletId: number, cart: PricedCart, createdAt: Date, token: string): Order {
    return {
      id: '',
      outletId,
      status: 'pending',
      createdAt,
      platform: APP_PLATFORM,
      token,
      lines: cart.lines,
      total: cart.totalMinor,
      itemCount: cart.totalItems,
    };
  }

  /** Places a priced cart as a new pending order of the outlet. */
  place(outletId: number, cart: PricedCart, now: Date): Order {
    const token = String(randomInt(1_000_000)).padStart(6, '0');
    const order = { ...this.fromCart(outletId, cart, now, token), id: this.nextId(now) };
    this.orders.push(order);
    return order;
  }

  /** Units of each promotion in the outlet's orders that were not cancelled. */
  purchaseCounts(outletId: number): PurchaseCounts {
    const counts = new Map<number, number>();
    for (const order of this.orders) {
      if (order.outletId !== outletId || order.status === 'cancelled') continue;
      for (const line of order.lines) {
        if (line.promotion) {
          counts.set(line.promotion.id, (counts.get(line.promotion.id) ?? 0) + line.request.quantity);
        }
      }
    }
    return counts;
  }

  /** The outlet's orders of one segment, newest first. */
  list(outletId: number, isOpen: boolean): Order[] {
    return this.orders
      .filter((order) => order.outletId === outletId && OPEN_STATUSES.includes(order.status) === isOpen)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? 1 : -1));
  }

  /** The outlet's order with this id; another outlet's orders are not found. */
  find(outletId: number, id: string): Order | undefined {
    return this.orders.find((order) => order.id === id && order.outletId === outletId);
  }

  cancel(outletId: number, id: string): CancelOutcome {
    const order = this.find(outletId, id);
    if (!order) return { kind: 'notFound' };
    if (order.status !== 'pending') return { kind: 'notPending', order };
    order.status = 'cancelled';
    return { kind: 'cancelled', order };
  }
}

/** One order of "my orders". */
export function orderSummaryJson(order: Order): Json {
  return {
    id: order.id,
    status: order.status,
    createdAt: order.createdAt.toISOString(),
    // The card shows this date as written, so it is the local one.
    orderCreatedAt: localIso(order.createdAt),
    platform: order.platform,
    totalAmount: minorToText(order.total),
    itemCount: order.itemCount,
  };
}

/** An order with its items, as its details screen shows it. */
export function orderJson(order: Order): Json {
  return {
    orderId: order.id,
    token: order.token,
    paymentMethod: PAYMENT_METHOD,
    totalAmount: minorToText(order.total),
    itemsOrdered: order.itemCount,
    // Shown after "Placed on " exactly as sent.
    createdAt: localDisplay(order.createdAt),
    status: order.status,
    items: order.lines.map((line, index) => ({
      id: line.request.id,
      itemType: line.request.itemType,
      quantity: line.request.quantity,
      baseAmount: minorToText(line.base),
      unitPrice: minorToText(line.unitPrice),
      totalAmount: minorToText(line.total),
      name: line.name,
      subTitle: line.subTitle,
      images: line.images,
      isDiscount: line.isDiscount,
      index,
      discount: line.discount,
      isAmountDiscounted: line.isAmountDiscounted,
    })),
  };
}

/** The checkout's answer for a placed order. */
export function placedOrderJson(order: Order): Json {
  return { orderId: order.id, totalAmount: minorToNumber(order.total), itemCount: order.itemCount };
}
