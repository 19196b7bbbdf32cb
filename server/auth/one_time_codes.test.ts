import { randomInt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_WRONG_TRIES, OneTimeCodes } from './one_time_codes';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, randomInt: vi.fn(actual.randomInt) };
});

const START = new Date('2027-03-01T09:00:00Z');

describe('OneTimeCodes', () => {
  let codes: OneTimeCodes;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    codes = new OneTimeCodes(() => 300_000);
  });
  afterEach(() => vi.useRealTimers());

  it('draws six random digits, keeping leading zeros', () => {
    vi.mocked(randomInt).mockReturnValueOnce(42 as never);
    expect(codes.issue('1').otp).toBe('000042');
    expect(randomInt).toHaveBeenLastCalledWith(0, 1_000_000);
    const drawn = codes.issue('1').otp;
    expect(drawn).toMatch(/^\d{6}$/);
  });

  it('is valid for its lifetime and refused from its expiry on', () => {
    const { otp, expiresAt } = codes.issue('1');
    expect(expiresAt).toBe(START.getTime() + 300_000);
    vi.setSystemTime(expiresAt - 1);
    expect(codes.check('1', otp)).toBe('accepted');

    const second = codes.issue('1');
    vi.setSystemTime(second.expiresAt);
    expect(codes.check('1', second.otp)).toBe('expired');
    expect(codes.current('1')).toBeUndefined();
  });

  it('is used up by one accepted check', () => {
    const { otp } = codes.issue('1');
    expect(codes.check('1', otp)).toBe('accepted');
    expect(codes.check('1', otp)).toBe('none');
  });

  it('is replaced by a new code', () => {
    vi.mocked(randomInt)
      .mockReturnValueOnce(111111 as never)
      .mockReturnValueOnce(222222 as never);
    codes.issue('1');
    codes.issue('1');
    expect(codes.check('1', '111111')).toBe('wrong');
    expect(codes.check('1', '222222')).toBe('accepted');
  });

  it('belongs to one URNO', () => {
    const { otp } = codes.issue('1');
    expect(codes.check('2', otp)).toBe('none');
    expect(codes.check('1', otp)).toBe('accepted');
  });

  it('survives a few wrong tries and is void after too many', () => {
    vi.mocked(randomInt).mockReturnValueOnce(123456 as never);
    codes.issue('1');
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect(codes.check('1', '000000')).toBe('wrong');
    expect(codes.current('1')?.otp).toBe('123456');
    expect(codes.check('1', '000000')).toBe('wrong');
    expect(codes.check('1', '123456')).toBe('none');
  });

  it.each([
    ['a shorter text', '12345'],
    ['a longer text', '1234567'],
    ['an empty text', ''],
  ])('counts %s as a wrong code', (_case, typed) => {
    vi.mocked(randomInt).mockReturnValueOnce(123456 as never);
    codes.issue('1');
    expect(codes.check('1', typed)).toBe('wrong');
    expect(codes.check('1', '123456')).toBe('accepted');
  });

  it('expires on demand, keeping the code readable', () => {
    const { otp } = codes.issue('1');
    expect(codes.expire('1')).toBe(true);
    expect(codes.current('1')).toEqual({ urn: '1', otp, expiresAt: START.getTime() });
    expect(codes.check('1', otp)).toBe('expired');
    expect(codes.expire('1')).toBe(false);
  });

  it('takes the lifetime in force when a code is issued', () => {
    let lifetime = 300_000;
    const live = new OneTimeCodes(() => lifetime);
    lifetime = 60_000;
    expect(live.issue('1').expiresAt).toBe(START.getTime() + 60_000);
  });
});
