/*
 * Pins the exact JSON texts a splash activity takes in storage and in the upload, together with
 * the wire value and description of each action. Two shared activities, one with metadata and one
 * without, go through both forms, which differ: the stored record keeps "metadata":null and the
 * sync fields, while the upload drops null metadata and nests the alert id under "resource".
 * Expected results are compared as text, so key order counts as well as values. Further cases fix
 * which stored values fall back to defaults and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../datetime/date_time';
import { stringifyJson } from '../json/json';
import { JsonReadError } from '../json/readers';
import { SplashActionType, splashActionDescription } from './splash_action_type';
import { SplashActivityRecord } from './splash_activity';
import { SplashActivitiesRequest, SplashActivity, SplashActivityPayload } from './splash_activity_upload';

const DEVICE = { appVersion: '2.3.1', model: 'Unknown', osVersion: 'Unknown', buildNumber: '41' };
const SESSION = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * Shared by the record and request tests, whose expected texts spell these values out; a change
 * here must be repeated in both.
 */
const viewed = new SplashActivity(
  '12_123456789_1803891000000',
  SESSION,
  12,
  'view',
  DateTime.utc(2027, 3, 1, 9, 30, 0, 0),
  DEVICE,
);
/**
 * The case without metadata. Its time omits seconds and milliseconds, yet the expected text is the
 * same 09:30:00.000Z as for `viewed`, so omitted parts count as zero.
 */
const bare = new SplashActivity(
  '8__1803891000001',
  SESSION,
  8,
  'add-to-cart',
  DateTime.utc(2027, 3, 1, 9, 30),
  null,
);

describe('SplashActionType', () => {
  // The wire texts are written as literals, not taken from the enum, so a changed value fails here
  // instead of silently altering what is stored and sent.
  it.each([
    [SplashActionType.view, 'view', 'User viewed the splash alert'],
    [SplashActionType.appClose, 'app-close', 'App closed due to an issue'],
    [SplashActionType.intentionalClose, 'intentional-close', 'User closed the splash alert'],
    [SplashActionType.primaryCta, 'primary-cta', 'User clicked the primary CTA'],
    [SplashActionType.secondaryCta, 'secondary-cta', 'User clicked the secondary CTA'],
    [SplashActionType.addToCart, 'add-to-cart', 'User added the splash alert item to cart'],
    [
      SplashActionType.createOrder,
      'create-order',
      'User placed an order with the item from the splash alert',
    ],
  ])('%s travels as %s', (type, wire, description) => {
    expect(type).toBe(wire);
    expect(splashActionDescription(type)).toBe(description);
  });
});

describe('SplashActivityRecord', () => {
  it.each([
    [
      'with the device information',
      viewed,
      '{"activityId":"12_123456789_1803891000000","sessionId":"3b241101-e2bb-4255-8caf-4136c566a962",' +
        '"splashAlertId":12,"actionType":"view","timestamp":"2027-03-01T09:30:00.000Z",' +
        '"metadata":{"appVersion":"2.3.1","model":"Unknown","osVersion":"Unknown","buildNumber":"41"},' +
        '"synced":false,"syncedAt":null}',
    ],
    [
      'without metadata',
      bare,
      '{"activityId":"8__1803891000001","sessionId":"3b241101-e2bb-4255-8caf-4136c566a962",' +
        '"splashAlertId":8,"actionType":"add-to-cart","timestamp":"2027-03-01T09:30:00.000Z",' +
        '"metadata":null,"synced":false,"syncedAt":null}',
    ],
  ])('writes an activity %s in key order, its time in UTC with "Z"', (_case, activity, text) => {
    const record = SplashActivityRecord.fromActivity(activity);
    // The record has no key until it is stored, and the expected text shows that the key is not
    // written either.
    expect(record.key).toBe('');
    expect(stringifyJson(record.toJson())).toBe(text);
    // Read back under its key: the same record.
    const back = SplashActivityRecord.fromMap(JSON.parse(text), 'key-1');
    // The parsed text holds no key, so 'key-1' can only come from the second argument; the
    // remaining fields must survive the trip unchanged.
    expect(back).toEqual(new SplashActivityRecord('key-1', ...fieldsOf(record)));
  });

  it('writes a local time in UTC', () => {
    const local = new SplashActivity('a', 's', 1, 'view', DateTime.local(2027, 3, 1, 10, 30), null);
    const text = SplashActivityRecord.fromActivity(local).timestamp;
    expect(text.endsWith('Z')).toBe(true);
    // The expected moment is computed because the UTC text depends on the zone of the machine
    // running the test. DateTime counts months from 1 and the JavaScript Date from 0, so 3 above
    // and 2 here both mean March.
    expect(Date.parse(text)).toBe(new Date(2027, 2, 1, 10, 30).getTime());
  });

  // Absent and null must end the same way: the optional readers yield null for both, and `??` then
  // supplies "" or 0. Metadata is absent in both rows and reads as null.
  it.each([
    ['absent values', {}],
    [
      'null values',
      { activityId: null, sessionId: null, splashAlertId: null, actionType: null, timestamp: null },
    ],
  ])('reads %s as empty texts and alert 0', (_case, map) => {
    expect(SplashActivityRecord.fromMap(map, 'k')).toEqual(
      new SplashActivityRecord('k', '', '', 0, '', '', null, false, null),
    );
  });

  it('reads a synced record as unsynced: the reader is for unsynced records only', () => {
    // The map claims to be synced, but `fromMap` passes fixed values for these two fields and does
    // not look at the keys.
    const record = SplashActivityRecord.fromMap({ synced: true, syncedAt: '2027-03-01T10:00:00.000' }, 'k');
    expect([record.synced, record.syncedAt]).toEqual([false, null]);
  });

  // The first two rows fail because the whole value is not an object, so no key is named; the
  // others name the offending key. Nothing is converted: '12' is not parsed as 12, and 12.5 is not
  // rounded.
  it.each([
    ['a list', [], 'expected an object, found a list'],
    ['a text', 'x', 'expected an object, found a string'],
    ['a text alert id', { splashAlertId: '12' }, '"splashAlertId" must be an integer'],
    ['a decimal alert id', { splashAlertId: 12.5 }, '"splashAlertId" must be an integer'],
    ['a numeric activity id', { activityId: 12 }, '"activityId" must be a string'],
    ['a boolean session id', { sessionId: false }, '"sessionId" must be a string'],
    ['an object as action', { actionType: {} }, '"actionType" must be a string'],
    ['a number as time', { timestamp: 1 }, '"timestamp" must be a string'],
    ['a list as metadata', { metadata: [] }, '"metadata" must be an object or null'],
    ['a text as metadata', { metadata: 'x' }, '"metadata" must be an object or null'],
  ])('refuses %s with a clear error', (_case, map, words) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs twice, once for
    // the error class and once for the message.
    const read = () => SplashActivityRecord.fromMap(map, 'k');
    expect(read).toThrow(JsonReadError);
    // A string given to `toThrow` only has to be contained in the message, so the rows may stop
    // before any ending such as ", found a string".
    expect(read).toThrow(`Invalid SplashActivityRecord: ${words}`);
  });
});

/**
 * Lists the fields after `key` in constructor order so they can be spread behind a new key. `as
 * const` makes the result a tuple, which TypeScript requires when spreading into fixed parameters.
 * A new constructor field must be added here at the same position.
 */
function fieldsOf(record: SplashActivityRecord) {
  return [
    record.activityId,
    record.sessionId,
    record.splashAlertId,
    record.actionType,
    record.timestamp,
    record.metadata,
    record.synced,
    record.syncedAt,
  ] as const;
}

describe('SplashActivitiesRequest', () => {
  it('writes the payloads as an array in order, leaving out metadata when there is none', () => {
    // The order `viewed`, `bare` must reappear in the array; the second payload has no "metadata"
    // key at all, where its stored form has null.
    const request = new SplashActivitiesRequest(
      [viewed, bare].map((a) => SplashActivityPayload.fromActivity(a)),
    );
    expect(stringifyJson(request.toJson())).toBe(
      '[{"activityId":"12_123456789_1803891000000","sessionId":"3b241101-e2bb-4255-8caf-4136c566a962",' +
        '"resource":{"id":12},"actionType":"view","timestamp":"2027-03-01T09:30:00.000Z",' +
        '"metadata":{"appVersion":"2.3.1","model":"Unknown","osVersion":"Unknown","buildNumber":"41"}},' +
        '{"activityId":"8__1803891000001","sessionId":"3b241101-e2bb-4255-8caf-4136c566a962",' +
        '"resource":{"id":8},"actionType":"add-to-cart","timestamp":"2027-03-01T09:30:00.000Z"}]',
    );
  });

  it('writes a stored record with its stored texts as they are', () => {
    const record = SplashActivityRecord.fromMap(
      {
        activityId: 'x',
        sessionId: 's',
        splashAlertId: 3,
        actionType: 'view',
        timestamp: '2027-03-01T09:30:00',
      },
      'k',
    );
    // The stored time has no zone and goes out without "Z": `fromRecord` copies the text, whereas
    // `fromActivity` converts a DateTime to UTC first.
    expect(stringifyJson(SplashActivityPayload.fromRecord(record).toJson())).toBe(
      '{"activityId":"x","sessionId":"s","resource":{"id":3},"actionType":"view","timestamp":"2027-03-01T09:30:00"}',
    );
    // Defaults from an empty map are sent too: the texts as "" and the alert id as 0. Only null
    // metadata leaves its key out.
    expect(
      stringifyJson(SplashActivityPayload.fromRecord(SplashActivityRecord.fromMap({}, 'k')).toJson()),
    ).toBe('{"activityId":"","sessionId":"","resource":{"id":0},"actionType":"","timestamp":""}');
  });
});
