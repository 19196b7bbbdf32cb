import { recordCaughtError } from '../../../core/crash/crashlytics';
import { CART_STORE } from '../../../core/storage/app_database';
import { DatabaseStore, type StoreTransaction } from '../../../core/storage/database_store';
import type { DocumentDatabase } from '../../../core/storage/engine/document_database';
import {
  ADDED,
  type LimitedAddOutcome,
  limitRefusal,
  type PurchaseLimit,
  unitsCountedForLimit,
} from '../domain/purchase_limit';
import { CartItem, type CartLineIdentity, lineFilter } from './models/cart_item';

function reportFatal(error: unknown, reason: string): Promise<void> {
  return recordCaughtError(error, { reason, fatal: true });
}

/** The first record of the line that reads as a line; records that do not read are left alone. */
function findLine(
  txn: StoreTransaction<number>,
  line: CartLineIdentity,
): { key: number; item: CartItem } | null {
  for (const { key, value } of txn.find(lineFilter(line))) {
    try {
      return { key, item: CartItem.fromJson(value) };
    } catch {
      // Skipped here as everywhere: getAll reports it.
    }
  }
  return null;
}

/** Units of the item stored over all its lines; records that do not read as lines count nothing. */
function unitsStored(txn: StoreTransaction<number>, item: CartItem): number {
  const lines: CartItem[] = [];
  for (const { value } of txn.find({ id: item.id })) {
    try {
      lines.push(CartItem.fromJson(value));
    } catch {
      // Skipped here as everywhere: getAll reports it.
    }
  }
  return unitsCountedForLimit(lines, item.id, item.itemType);
}

/**
 * "cart_store": the local cart lines; whole-number keys, each new one above every key used before.
 * One record per line (id, item type and quantity type). Each change is one transaction, so a lookup
 * and its write never interleave with another change, and a failed write reaches the caller with the
 * store as it was.
 */
export class LocalCartStore extends DatabaseStore<number> {
  static readonly storeRef = CART_STORE;

  constructor(database: DocumentDatabase) {
    super(database, LocalCartStore.storeRef);
  }

  /**
   * Every line in ascending key order (the order lines were first added). A record that does not read
   * as a line is reported and skipped; a failing read is reported and raised.
   */
  async getAll(): Promise<CartItem[]> {
    const reason = 'LocalCartStore.getAll';
    let records: Awaited<ReturnType<LocalCartStore['all']>>;
    try {
      records = await this.all();
    } catch (error) {
      await reportFatal(error, reason);
      throw error;
    }
    const items: CartItem[] = [];
    for (const { key, value } of records) {
      try {
        items.push(CartItem.fromJson(value));
      } catch (error) {
        await reportFatal(new Error(`Cart record ${key} was skipped: ${String(error)}`), reason);
      }
    }
    return items;
  }

  /**
   * Adds the line, or adds its quantity to the stored line, whose name, price and metadata stay. With
   * a purchase limit the add is refused when it would pass it, counting every stored unit of the item
   * (all its lines, whatever the case of their item type). The count and the write are one
   * transaction under the file's lock, over what every context (another tab included) has stored.
   */
  async addOrIncrease(
    item: CartItem,
    purchaseLimit: PurchaseLimit | null = null,
  ): Promise<LimitedAddOutcome> {
    return this.transaction((txn): LimitedAddOutcome => {
      if (purchaseLimit) {
        const refusal = limitRefusal(purchaseLimit, unitsStored(txn, item), item.quantity);
        if (refusal !== null) return { kind: 'refused', message: refusal };
      }
      const found = findLine(txn, item);
      if (!found) txn.add(item.toJson());
      else txn.put(found.key, found.item.withQuantity(found.item.quantity + item.quantity).toJson());
      return ADDED;
    });
  }

  /**
   * Takes the item's quantity off the stored line; a line that would hold fewer than 1 is removed.
   * Nothing happens when the line is not stored.
   */
  async decreaseQuantity(item: CartItem): Promise<void> {
    await this.transaction((txn) => {
      const found = findLine(txn, item);
      if (!found) return;
      const left = found.item.quantity - item.quantity;
      if (left < 1) txn.delete(found.key);
      else txn.put(found.key, found.item.withQuantity(left).toJson());
    });
  }

  /**
   * Takes each ordered line's quantity off its stored line, in one transaction, so that no ordered
   * line is left when the app closes half way; a line that would hold fewer than 1 goes. What was added
   * to a line meanwhile (another tab) stays.
   */
  async removeOrdered(lines: readonly CartItem[]): Promise<void> {
    await this.transaction((txn) => {
      for (const line of lines) {
        const found = findLine(txn, line);
        if (!found) continue;
        const left = found.item.quantity - line.quantity;
        if (left < 1) txn.delete(found.key);
        else txn.put(found.key, found.item.withQuantity(left).toJson());
      }
    });
  }

  /** Deletes every record of the line (a null quantity type also matches records without the key). */
  async deleteItem(id: number, itemType: string, quantityTypeId: number | null): Promise<void> {
    await this.transaction((txn) => {
      for (const { key } of txn.find(lineFilter({ id, itemType, quantityTypeId }))) txn.delete(key);
    });
  }
}
