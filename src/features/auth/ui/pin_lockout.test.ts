/*
 * Checks the lock-out arithmetic with two tables of cases. The stamp and the current time are both
 * passed in, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown, lockoutRemainingSeconds } from './pin_lockout';

const NOW = 1_750_000_000_000;

describe('lockoutRemainingSeconds', () => {
  // Elapsed time is cut to whole seconds before it is taken from 300: 65.5 s ago counts as 65 and
  // leaves 235. A future stamp gives a negative elapsed time, which is raised to 0, so the full
  // 300 s remain.
  it.each([
    { name: 'no stamp', stamp: null, now: NOW, remaining: 0 },
    { name: 'locked this very moment', stamp: NOW, now: NOW, remaining: 300 },
    {
      name: 'a fraction of a second ago still counts as 0 s gone',
      stamp: NOW - 999,
      now: NOW,
      remaining: 300,
    },
    { name: '1 s ago', stamp: NOW - 1000, now: NOW, remaining: 299 },
    { name: '65.5 s ago', stamp: NOW - 65_500, now: NOW, remaining: 235 },
    { name: '299 s ago: the last second', stamp: NOW - 299_000, now: NOW, remaining: 1 },
    { name: '299.999 s ago: still the last second', stamp: NOW - 299_999, now: NOW, remaining: 1 },
    { name: '300 s ago: over', stamp: NOW - 300_000, now: NOW, remaining: 0 },
    { name: 'a day ago', stamp: NOW - 86_400_000, now: NOW, remaining: 0 },
    {
      name: 'in the future (clock set back): a full lock-out',
      stamp: NOW + 3_600_000,
      now: NOW,
      remaining: 300,
    },
    { name: 'a moment in the future', stamp: NOW + 1, now: NOW, remaining: 300 },
    { name: 'the epoch itself as stamp', stamp: 0, now: NOW, remaining: 0 },
  ])('$name: $remaining s left', ({ stamp, now, remaining }) => {
    expect(lockoutRemainingSeconds(stamp, now)).toBe(remaining);
  });
});

describe('formatCountdown', () => {
  // Only the seconds are padded: 9 reads "0:09", 600 reads "10:00". Negative input is raised to 0
  // first.
  it.each([
    [300, '5:00'],
    [299, '4:59'],
    [65, '1:05'],
    [60, '1:00'],
    [59, '0:59'],
    [9, '0:09'],
    [1, '0:01'],
    [0, '0:00'],
    [-3, '0:00'],
    [600, '10:00'],
  ])('%i s reads "%s"', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
