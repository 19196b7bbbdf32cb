/*
 * Exercises LocalCartStore over a real AppDatabase on a testing device, whose file operations can
 * be made to fail and whose crash reports can be read. Each test starts on a new device and mostly
 * builds its cart through addOrIncrease; raw add calls plant records that the store's own writes
 * would not produce. A second database over the same device plays another browser tab, which
 * checks that counts and reads follow the shared file. Write failures are injected through the
 * beforeOperation hook, which has to be cleared before a test can write again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../core/storage/app_database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { LocalCartStore } from './local_cart_store';
import { CartItem, type CartItemFields } from './models/cart_item';

let device: TestingPlatform;
let store: LocalCartStore;

/**
 * One unit of product 7 with quantity type 2 unless overridden. Calls without an override of id,
 * itemType or quantityTypeId therefore name the same cart line.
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
 * Raw keys and values, for checks that getAll cannot make because it drops the keys and skips
 * records that do not read.
 */
async function records() {
  return (await store.all()).map(({ key, value }) => ({ key, value }));
}

// A new device per test gives an empty file, so keys start at 1 again, and leaves no failure hook
// or crash report from the test before.
beforeEach(async () => {
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  installPlatform(device);
  const database = new AppDatabase();
  await database.open();
  store = new LocalCartStore(database.database);
});

describe('LocalCartStore.addOrIncrease', () => {
  it('keeps one record per line: a second add raises the quantity under the first key', async () => {
    await store.addOrIncrease(line());
    // The lookup uses only id, item type and quantity type, so this add finds record 1 despite its
    // other name and price. Just the quantity changes, 1 + 1 = 2; the new name, price and metadata
    // are dropped.
    await store.addOrIncrease(line({ name: 'Another name', price: '9999', metadata: { sessionId: 's' } }));
    expect(await records()).toEqual([
      {
        key: 1,
        value: {
          id: 7,
          name: 'Kora Gold Pack',
          itemType: 'product',
          quantity: 2,
          price: '2650',
          quantityTypeId: 2,
          metadata: null,
        },
      },
    ]);
  });

  // Each case differs from the first line in exactly one part of the line's identity, which is
  // enough to get a record of its own.
  it.each([
    ['another quantity type', line({ quantityTypeId: 4 })],
    ['no quantity type', line({ quantityTypeId: null })],
    ['the item type in another case', line({ itemType: 'PRODUCT' })],
    ['another id', line({ id: 8 })],
  ])('makes a second line for %s', async (_name, other) => {
    await store.addOrIncrease(line());
    await store.addOrIncrease(other);
    expect((await store.getAll()).map((item) => [item.id, item.itemType, item.quantityTypeId])).toEqual([
      [7, 'product', 2],
      [other.id, other.itemType, other.quantityTypeId],
    ]);
  });

  it('loses no unit and makes no second line when adds overlap', async () => {
    // The adds are started without waiting for one another. If the lookup and the write were not
    // one transaction, two adds could read the same quantity and lose a unit, or both find no line
    // and store two.
    await Promise.all(Array.from({ length: 6 }, () => store.addOrIncrease(line())));
    expect(await store.getAll()).toEqual([line({ quantity: 6 })]);
  });

  it('raises a failed write and keeps what the store had', async () => {
    await store.addOrIncrease(line());
    // Fails only the appends a change makes to the file; reads still work.
    device.files.beforeOperation = (operation) => {
      if (operation === 'appendText') throw new Error('disk full');
    };
    // Both write paths are covered: this add raises the stored line, the next one, with id 9,
    // would create a new record.
    await expect(store.addOrIncrease(line())).rejects.toThrow('disk full');
    await expect(store.addOrIncrease(line({ id: 9 }))).rejects.toThrow('disk full');
    device.files.beforeOperation = undefined;
    expect(await store.getAll()).toEqual([line()]);
  });
});

describe('two tabs on one cart', () => {
  const bundle = line({ id: 302, itemType: 'bundle', quantityTypeId: null, name: 'Kora Gold roll deal' });
  // With 1 of 5 already redeemed, 4 units may still be in the cart, which is the number the
  // refusal message shows.
  const limit = { outletPurchaseLimit: 5, redeemedCount: 1 };

  /** A second context (another tab) over the same device's file. */
  async function otherTab(): Promise<LocalCartStore> {
    const database = new AppDatabase(() => device);
    await database.open();
    return new LocalCartStore(database.database);
  }

  it('never pass the purchase limit together, each checking against what both stored', async () => {
    const other = await otherTab();
    // Five adds of one unit alternate between the tabs, three from one and two from the other.
    // Neither tab alone would reach 4, so the single refusal shows that each add counts the other
    // tab's units too.
    const outcomes = await Promise.all(
      Array.from({ length: 5 }, (_, i) => (i % 2 === 0 ? store : other).addOrIncrease(bundle, limit)),
    );
    expect(outcomes.filter((outcome) => outcome.kind === 'added')).toHaveLength(4);
    expect(outcomes.filter((outcome) => outcome.kind === 'refused')).toEqual([
      {
        kind: 'refused',
        message: 'You have reached the maximum allowed quantity for this promotion: 4',
      },
    ]);
    // Both tabs must read the same single line of 4 units, not a share each.
    for (const tab of [store, other]) {
      expect((await tab.getAll()).map((item) => item.quantity)).toEqual([4]);
    }
  });

  it('counts every stored line of the item, all quantity types and item-type cases', async () => {
    const other = await otherTab();
    // These lines hold 3 + 1 = 4 units of item 302, already the whole allowance. Neither is the
    // same line as the bundle added next, yet both count against its limit.
    await other.addOrIncrease(line({ id: 302, itemType: 'BUNDLE', quantityTypeId: null, quantity: 3 }));
    await other.addOrIncrease(line({ id: 302, itemType: 'bundle', quantityTypeId: 9 }));
    expect(await store.addOrIncrease(bundle, limit)).toEqual({
      kind: 'refused',
      message: 'You have reached the maximum allowed quantity for this promotion: 4',
    });
    // Without a limit nothing is counted, so the same add goes through and creates a third line.
    expect(await store.addOrIncrease(bundle)).toEqual({ kind: 'added' });
  });

  it('read what the other tab stored since, without a write of their own', async () => {
    const other = await otherTab();
    // Reading first gives this tab a view of the empty cart, so the later reads pass only if it
    // picks up what was written after that.
    expect(await store.getAll()).toEqual([]);
    for (let id = 1; id <= 42; id += 1) await other.addOrIncrease(line({ id }));
    expect(await store.getAll()).toHaveLength(42);
    expect(await store.count()).toBe(42);
    await other.deleteItem(1, 'product', 2);
    expect((await store.findFirst({ id: 1 })) === null).toBe(true);
  });
});

describe('LocalCartStore.decreaseQuantity', () => {
  // Columns are the stored quantity, the quantity taken off and the quantities left. A result
  // below 1 deletes the record, as in 1 - 3 = -2, because a CartItem cannot hold less than one
  // unit.
  it.each([
    ['3 less 1 leaves 2', 3, 1, [2]],
    ['2 less 2 removes the line', 2, 2, []],
    ['1 less 1 removes the line', 1, 1, []],
    ['1 less 3 removes the line', 1, 3, []],
  ])('%s', async (_name, stored, taken, left) => {
    await store.addOrIncrease(line({ quantity: stored }));
    await store.decreaseQuantity(line({ quantity: taken }));
    expect((await store.getAll()).map((item) => item.quantity)).toEqual(left);
  });

  it('changes nothing for a line that is not stored', async () => {
    await store.addOrIncrease(line({ quantity: 2 }));
    // Each of the two calls misses the stored line by one part of its identity, so neither finds
    // anything to lower.
    await store.decreaseQuantity(line({ quantityTypeId: 4 }));
    await store.decreaseQuantity(line({ itemType: 'discount' }));
    expect(await store.getAll()).toEqual([line({ quantity: 2 })]);
  });
});

describe('LocalCartStore.removeOrdered', () => {
  it('takes the ordered units off: a line ordered whole goes, what was added since and other lines stay', async () => {
    await store.addOrIncrease(line({ quantity: 3 }));
    await store.addOrIncrease(line({ id: 8, quantity: 2 }));
    const ordered = await store.getAll();
    // Meanwhile (another tab): one more unit of 7 and a new line.
    await store.addOrIncrease(line());
    await store.addOrIncrease(line({ id: 9 }));
    await store.removeOrdered(ordered);
    expect((await store.getAll()).map((item) => [item.id, item.quantity])).toEqual([
      [7, 1],
      [9, 1],
    ]);
  });

  it('is one write: an app closed on the way keeps all the ordered lines or none', async () => {
    await store.addOrIncrease(line());
    await store.addOrIncrease(line({ id: 8 }));
    const ordered = await store.getAll();
    let writes = 0;
    // Lets one append through and fails the next. Removing two lines with an append for each would
    // therefore reject here.
    device.files.beforeOperation = (operation) => {
      if (operation === 'appendText' && ++writes > 1) throw new Error('closed');
    };
    await store.removeOrdered(ordered);
    expect(await store.getAll()).toEqual([]);
    // The first write failing leaves every line.
    device.files.beforeOperation = undefined;
    await store.addOrIncrease(line());
    await store.addOrIncrease(line({ id: 8 }));
    device.files.beforeOperation = (operation) => {
      if (operation === 'appendText') throw new Error('closed');
    };
    // The getAll in the argument runs with the hook in place and still succeeds, since only
    // appends fail; the rejection comes from the removal itself.
    await expect(store.removeOrdered(await store.getAll())).rejects.toThrow('closed');
    device.files.beforeOperation = undefined;
    expect((await store.getAll()).map((item) => item.id)).toEqual([7, 8]);
  });
});

describe('LocalCartStore.deleteItem', () => {
  it('with no quantity type removes the records without one, stored as null or missing, and no other', async () => {
    await store.addOrIncrease(line({ quantityTypeId: null }));
    // Written raw to leave out the quantityTypeId key, which CartItem.toJson would store as null.
    // The deletion has to match both forms.
    await store.add({ id: 7, name: 'Old', itemType: 'product', quantity: 1, price: '1', metadata: null });
    await store.addOrIncrease(line({ quantityTypeId: 2 }));
    await store.addOrIncrease(line({ quantityTypeId: null, itemType: 'bundle' }));
    await store.deleteItem(7, 'product', null);
    expect((await store.getAll()).map((item) => [item.itemType, item.quantityTypeId])).toEqual([
      ['product', 2],
      ['bundle', null],
    ]);
  });
});

describe('LocalCartStore.getAll', () => {
  it('answers the lines in the order they were first added', async () => {
    await store.addOrIncrease(line({ id: 3 }));
    await store.addOrIncrease(line({ id: 1 }));
    await store.addOrIncrease(line({ id: 3 }));
    expect((await store.getAll()).map((item) => [item.id, item.quantity])).toEqual([
      [3, 2],
      [1, 1],
    ]);
  });

  it('skips and reports a record that does not read as a line; the others still come', async () => {
    await store.addOrIncrease(line({ id: 1 }));
    // This record lacks only its price. The next one also lacks quantityTypeId and metadata, but
    // those read as null, so its quantity of 0 is the reason it is refused.
    await store.add({ id: 2, name: 'No price', itemType: 'product', quantity: 1, quantityTypeId: null });
    await store.add({ id: 3, name: 'Zero', itemType: 'product', quantity: 0, price: '1' });
    await store.addOrIncrease(line({ id: 4 }));
    expect((await store.getAll()).map((item) => item.id)).toEqual([1, 4]);
    const reports = device.crashReporting.reports;
    expect(reports.map((report) => [report.reason, report.fatal])).toEqual([
      ['LocalCartStore.getAll', true],
      ['LocalCartStore.getAll', true],
    ]);
    expect(reports[0]?.message).toContain('"price" is missing');
    expect(reports[1]?.message).toContain('"quantity" must be at least 1');
  });

  it('adds a new line beside a record of the same line that does not read, which stays untouched', async () => {
    // The numeric price makes this record unreadable although its identity matches line(). The
    // first add skips it and stores a new record under key 2; the second skips it again and raises
    // key 2 to 2 units.
    const broken = { id: 7, name: 'Broken', itemType: 'product', quantity: 1, price: 5, quantityTypeId: 2 };
    await store.add(broken);
    await store.addOrIncrease(line());
    await store.addOrIncrease(line());
    expect(await records()).toEqual([
      { key: 1, value: broken },
      { key: 2, value: line({ quantity: 2 }).toJson() },
    ]);
  });
});
