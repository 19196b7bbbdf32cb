/*
 * Pins down the stored form of a cart line, the values a line refuses, what makes two lines the
 * same, and the body sent to the server. Written forms are compared as JSON text, because an
 * object comparison would not notice a changed key order. Bad values are tried both through
 * fromJson, as a stored record would arrive, and through the constructor, which keeps its own
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../../core/json/json';
import { CartItem, isSameLine } from './cart_item';
import { CartDetailsRequest } from './cart_request';

const record = {
  id: 7,
  name: 'Kora Gold Pack',
  itemType: 'product',
  quantity: 3,
  price: '2650',
  quantityTypeId: 2,
  metadata: { sessionId: 'a1', splashAlertId: 601 },
};

/**
 * Deletes from a copy, so the record shared by the other cases keeps all its keys.
 */
const without = (key: keyof typeof record) => {
  const copy: Record<string, unknown> = { ...record };
  delete copy[key];
  return copy;
};

describe('CartItem records', () => {
  it('writes exactly the seven keys in order, null for what is absent, and reads them back', () => {
    const text = stringifyJson(CartItem.fromJson(record).toJson());
    expect(text).toBe(
      '{"id":7,"name":"Kora Gold Pack","itemType":"product","quantity":3,"price":"2650","quantityTypeId":2,' +
        '"metadata":{"sessionId":"a1","splashAlertId":601}}',
    );
    // Built without a quantity type or metadata: the constructor turns both into null, and toJson
    // still writes their keys.
    const plain = new CartItem({ id: 12, name: 'Bundle', itemType: 'bundle', quantity: 1, price: '62500' });
    expect(stringifyJson(plain.toJson())).toBe(
      '{"id":12,"name":"Bundle","itemType":"bundle","quantity":1,"price":"62500","quantityTypeId":null,"metadata":null}',
    );
    // Goes through the text, so the written form itself is shown to read back as an equal item.
    expect(CartItem.fromJson(parseJson(text))).toEqual(CartItem.fromJson(record));
  });

  it.each([
    ['"quantityTypeId" missing', without('quantityTypeId'), { quantityTypeId: null }],
    ['"metadata" missing', without('metadata'), { metadata: null }],
    ['"metadata" null', { ...record, metadata: null }, { metadata: null }],
  ])('reads %s as null', (_name, json, expected) => {
    expect(CartItem.fromJson(json)).toMatchObject(expected);
  });

  // The decimal case is parsed from text because a 1.0 written in TypeScript is just the number 1;
  // the JSON parser has to keep the difference for the reader to refuse it.
  it.each([
    ['a missing "name"', without('name'), '"name" is missing'],
    ['a "price" that is a number', { ...record, price: 2650 }, '"price" must be a string'],
    [
      'a decimal "quantity"',
      parseJson('{"id":7,"name":"a","itemType":"b","quantity":1.0,"price":"1"}'),
      '"quantity" must be an integer',
    ],
    ['a "quantity" of 0', { ...record, quantity: 0 }, '"quantity" must be at least 1'],
    ['a "metadata" that is a list', { ...record, metadata: [] }, '"metadata" must be an object or null'],
    ['a record that is not an object', 'text', 'expected an object'],
  ])('refuses %s', (_name, json, message) => {
    expect(() => CartItem.fromJson(json)).toThrow(message);
  });

  // Calls the constructor directly, since withQuantity and other code reach it without passing
  // through fromJson. 0 and -1 fail the lower bound, 1.5 the whole-number check.
  it.each([0, -1, 1.5])('never holds a quantity of %s', (quantity) => {
    expect(() => new CartItem({ id: 1, name: 'a', itemType: 'product', quantity, price: '1' })).toThrow(
      'at least 1',
    );
  });

  it('keeps its own copy of the metadata', () => {
    const metadata = { sessionId: 'a1' };
    const item = new CartItem({ id: 1, name: 'a', itemType: 'product', quantity: 1, price: '1', metadata });
    // Changes the caller's object after the item was built; the item holds a clone, so it must
    // still show the first value.
    metadata.sessionId = 'changed';
    expect(item.metadata).toEqual({ sessionId: 'a1' });
  });
});

describe('line identity', () => {
  const base = { id: 7, itemType: 'product', quantityTypeId: 2 };
  // Starting from one base, each false case changes a single field, so a comparison that ignored
  // that field would fail its own case.
  it.each([
    ['the same id, item type and quantity type', base, true],
    ['another id', { ...base, id: 8 }, false],
    ['the item type in another case', { ...base, itemType: 'PRODUCT' }, false],
    ['another quantity type', { ...base, quantityTypeId: 3 }, false],
    ['no quantity type against one', { ...base, quantityTypeId: null }, false],
  ])('%s: %s', (_name, other, same) => {
    expect(isSameLine(base, other)).toBe(same);
  });

  // Null equals null here, so adding an item without a quantity type twice raises one line.
  it('null quantity types are the same line', () => {
    expect(isSameLine({ ...base, quantityTypeId: null }, { ...base, quantityTypeId: null })).toBe(true);
  });
});

describe('the cart request body', () => {
  // The first line carries a name, price and metadata, which must not show up in the body.
  it('sends id, item type, quantity and quantity type of each line in order, null when absent', () => {
    const body = new CartDetailsRequest([
      CartItem.fromJson(record),
      new CartItem({ id: 12, name: 'Bundle', itemType: 'bundle', quantity: 1, price: '62500' }),
    ]).toJson();
    expect(stringifyJson(body)).toBe(
      '{"cart":[{"id":7,"itemType":"product","quantity":3,"quantityTypeId":2},' +
        '{"id":12,"itemType":"bundle","quantity":1,"quantityTypeId":null}]}',
    );
    // An empty cart still sends the "cart" key with an empty list.
    expect(stringifyJson(new CartDetailsRequest([]).toJson())).toBe('{"cart":[]}');
  });
});
