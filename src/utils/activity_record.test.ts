/*
 * Pins the two JSON forms of a user activity: the map kept in the local store and the body sent to
 * the server. Two fixed activities go through ActivityRecord.fromActivity or
 * MerchantActivity.fromActivity, and stored maps come back through ActivityRecord.fromMap before
 * they are turned into the upload form. Most checks compare whole JSON strings, so a changed key
 * order, number format or null is enough to fail them.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/datetime/date_time';
import { stringifyJson } from '../core/json/json';
import { JsonReadError } from '../core/json/readers';
import { Activity, ActivityEvent, ActivityLocation } from './activity';
import { ActivityRecord } from './activity_record';
import { MerchantActivitiesRequest, MerchantActivity } from './merchant_activity';

/**
 * DateTime.local counts months from 1, so 3 is March and the text form is
 * "2027-03-01T10:30:00.123".
 */
const logout = new Activity(
  new ActivityEvent('user', 'logout', 123456789),
  DateTime.local(2027, 3, 1, 10, 30, 0, 123),
  new ActivityLocation(6.5244, 3.3792),
  { appVersion: '2.3.1', model: 'Pixel 8' },
);
/**
 * Chosen for its edge values: 7 milliseconds must be padded to ".007", and the whole coordinates 0
 * and 0 must be written as 0.0.
 */
const login = new Activity(
  new ActivityEvent('user', 'login', 987654321),
  DateTime.local(2027, 3, 2, 8, 0, 5, 7),
  new ActivityLocation(0, 0),
  { appVersion: '2.3.1', model: 'Galaxy A15' },
);

/**
 * The exact text, key order included, that toMap must give for the logout. The tests below also
 * parse it to get a valid stored map and then change single fields.
 */
const storedLogout =
  '{"resourceTypeId":123456789,"resourceType":"user","resourceMetadata":null,"actionType":"logout",' +
  '"timeStamp":"2027-03-01T10:30:00.123","latitude":6.5244,"longitude":3.3792,"locationMetadata":null,' +
  '"metadata":{"appVersion":"2.3.1","model":"Pixel 8"},"synced":false,"syncedAt":null}';

describe('ActivityRecord', () => {
  it('writes a fresh activity with its keys in order, unsynced and without a zone', () => {
    expect(stringifyJson(ActivityRecord.fromActivity(logout).toMap())).toBe(storedLogout);
    expect(ActivityRecord.fromActivity(logout).id).toBe('');
  });

  it('reads a stored record back with its key, as unsynced whatever it says', () => {
    // Both sync fields are set here to show that fromMap ignores them: the record expected below
    // has false and null. The two null metadata fields of the stored text come back as empty maps.
    const stored = { ...JSON.parse(storedLogout), synced: true, syncedAt: '2027-03-01T10:31:00.000' };
    const record = ActivityRecord.fromMap(stored, 'k1');
    expect(record).toEqual(
      new ActivityRecord(
        'k1',
        123456789,
        'user',
        {},
        'logout',
        '2027-03-01T10:30:00.123',
        6.5244,
        3.3792,
        {},
        { appVersion: '2.3.1', model: 'Pixel 8' },
        false,
        null,
      ),
    );
  });

  it('reads missing and null values as 0, "" and empty maps', () => {
    const fromEmpty = ActivityRecord.fromMap({}, 'k');
    // Takes the key list from the stored text and sets each key to null, so a null value is tested
    // for every stored field, next to the map that has no keys at all.
    const fromNulls = ActivityRecord.fromMap(
      Object.fromEntries(Object.keys(JSON.parse(storedLogout)).map((key) => [key, null])),
      'k',
    );
    const blank = new ActivityRecord('k', 0, '', {}, '', '', 0, 0, {}, {}, false, null);
    expect(fromEmpty).toEqual(blank);
    expect(fromNulls).toEqual(blank);
  });

  // Each row holds a label, the input and a part of the expected message. The first two inputs are
  // no objects at all; the others have one field of the wrong type. Nothing is converted: the text
  // "6.5" is refused as a latitude although it looks like a number.
  it.each([
    ['a list', [], 'expected an object, found a list'],
    ['nothing', null, 'expected an object, found null'],
    ['a text id', { resourceTypeId: '123456789' }, '"resourceTypeId" must be an integer'],
    ['a decimal id', { resourceTypeId: 1.5 }, '"resourceTypeId" must be an integer'],
    ['a number as resource type', { resourceType: 5 }, '"resourceType" must be a string'],
    ['a boolean action', { actionType: true }, '"actionType" must be a string'],
    ['a number as time', { timeStamp: 1741343400000 }, '"timeStamp" must be a string'],
    ['a text latitude', { latitude: '6.5' }, '"latitude" must be a number'],
    ['a list longitude', { longitude: [] }, '"longitude" must be a number'],
    ['a list as metadata', { metadata: [] }, '"metadata" must be an object'],
    ['a text as resource metadata', { resourceMetadata: 'x' }, '"resourceMetadata" must be an object'],
    ['a boolean as location metadata', { locationMetadata: true }, '"locationMetadata" must be an object'],
  ])('refuses %s with a clear error', (_case, map, words) => {
    // Kept as a function because toThrow has to call it; each of the three expectations runs the
    // read again. The message must name both the faulty field and the model.
    const read = () => ActivityRecord.fromMap(map, 'k');
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(words);
    expect(read).toThrow('Invalid ActivityRecord');
  });
});

describe('MerchantActivity', () => {
  it('writes fresh activities as an array without resource or location metadata, whole coordinates with ".0"', () => {
    const request = new MerchantActivitiesRequest(
      [logout, login].map((a) => MerchantActivity.fromActivity(a)),
    );
    // Only coordinates get the forced fraction: latitude 0 becomes 0.0, while the id 123456789
    // stays whole. The order of the input list is kept.
    expect(stringifyJson(request.toJson())).toBe(
      '[{"actionType":"logout","timestamp":"2027-03-01T10:30:00.123","resource":{"id":123456789,"type":"user"},' +
        '"location":{"latitude":6.5244,"longitude":3.3792},"metadata":{"appVersion":"2.3.1","model":"Pixel 8"}},' +
        '{"actionType":"login","timestamp":"2027-03-02T08:00:05.007","resource":{"id":987654321,"type":"user"},' +
        '"location":{"latitude":0.0,"longitude":0.0},"metadata":{"appVersion":"2.3.1","model":"Galaxy A15"}}]',
    );
  });

  it('writes a read-back record with its stored type and empty metadata objects', () => {
    // The type "merchant" differs from the "user" that fresh activities get, so the output shows
    // that the stored type is passed through. The stored null metadata is read as {}, which is why
    // "metadata":{} appears here and not in a fresh upload.
    const record = ActivityRecord.fromMap({ ...JSON.parse(storedLogout), resourceType: 'merchant' }, 'k1');
    expect(stringifyJson(MerchantActivity.fromRecord(record).toJson())).toBe(
      '{"actionType":"logout","timestamp":"2027-03-01T10:30:00.123",' +
        '"resource":{"id":123456789,"type":"merchant","metadata":{}},' +
        '"location":{"latitude":6.5244,"longitude":3.3792,"metadata":{}},' +
        '"metadata":{"appVersion":"2.3.1","model":"Pixel 8"}}',
    );
  });

  it('writes a record with missing fields with 0, "" and empty metadata objects', () => {
    expect(stringifyJson(MerchantActivity.fromRecord(ActivityRecord.fromMap({}, 'k')).toJson())).toBe(
      '{"actionType":"","timestamp":"","resource":{"id":0,"type":"","metadata":{}},' +
        '"location":{"latitude":0.0,"longitude":0.0,"metadata":{}},"metadata":{}}',
    );
  });

  it('always writes the metadata key, null when there is none', () => {
    // null is treated in two ways: inside resource and location the key is left out, but at the
    // top level it is written as null.
    const bare = new MerchantActivity(
      'login',
      't',
      { id: 1, type: 'user', metadata: null },
      { latitude: 1, longitude: 2, metadata: null },
      null,
    );
    expect(stringifyJson(bare.toJson())).toBe(
      '{"actionType":"login","timestamp":"t","resource":{"id":1,"type":"user"},' +
        '"location":{"latitude":1.0,"longitude":2.0},"metadata":null}',
    );
  });
});
