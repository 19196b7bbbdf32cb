import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

describe('DateTime', () => {
  it.each([
    ['2024-05-17T13:40:12.345Z', '2024-05-17T13:40:12.345Z'],
    ['2024-05-17T13:40:12Z', '2024-05-17T13:40:12.000Z'],
    ['2024-05-17T14:40:12+01:00', '2024-05-17T13:40:12.000Z'],
    ['2024-05-17T08:10:12-0530', '2024-05-17T13:40:12.000Z'],
    ['2024-05-17T13:40:12.345', '2024-05-17T13:40:12.345'],
    ['2024-05-17 13:40', '2024-05-17T13:40:00.000'],
    ['2024-05-17', '2024-05-17T00:00:00.000'],
    ['20240517T134012', '2024-05-17T13:40:12.000'],
    ['2024-05-17T13:40:12.123456Z', '2024-05-17T13:40:12.123456Z'],
    ['2024-05-17T13:40:12.1234567', '2024-05-17T13:40:12.123457'],
    ['0099-01-02', '0099-01-02T00:00:00.000'],
  ])('reads %s and writes %s', (input, output) => {
    expect(DateTime.parse(input).toIso8601String()).toBe(output);
  });

  it.each(['', 'tomorrow', '2024-13-01', '2024-05-17T25:00', '17/05/2024', '2024-05-17T13:60'])(
    'rejects %j',
    (input) => {
      expect(() => DateTime.parse(input)).toThrow('Invalid date format');
    },
  );

  it('compares instants across kinds and keeps the kind in equality', () => {
    const utc = DateTime.parse('2024-05-17T13:40:12Z');
    const local = DateTime.fromDate(utc.toDate());
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(DateTime.parse('2024-05-17T13:40:13Z').isAfter(utc)).toBe(true);
    expect(local.toUtc().toIso8601String()).toBe('2024-05-17T13:40:12.000Z');
  });

  it('writes local now without a zone', () => {
    expect(DateTime.now().toIso8601String()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });
});
