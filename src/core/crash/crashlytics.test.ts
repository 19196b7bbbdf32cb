import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { Crashlytics, crashTextForm, recordCaughtError } from './crashlytics';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiI0MiIsImV4cCI6MTcwMDAwMDAwMH0.c2lnbmF0dXJlLXBhcnQ';

let testing: TestingPlatform;

beforeEach(() => {
  setDebugLogSink(() => {});
  testing = createTestingPlatform();
  installPlatform(testing);
});

describe('crashTextForm', () => {
  class Custom {
    toString(): string {
      return 'custom text';
    }
  }
  it.each<[string, unknown, string]>([
    ['a text as it is', 'plain', 'plain'],
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['an error with a message', new TypeError('bad value'), 'TypeError: bad value'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a plain object as JSON', { user: 7, ok: true }, '{"user":7,"ok":true}'],
    ['a list as JSON', [1, 'a'], '[1,"a"]'],
    ['an object with its own text', new Custom(), 'custom text'],
  ])('gives %s', (_name, value, expected) => {
    expect(crashTextForm(value)).toBe(expected);
  });

  it('does not fail on a cyclic object', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(crashTextForm(cyclic)).toBe('[object Object]');
  });
});

describe('Crashlytics', () => {
  it('hands the error with its stack, reason, flag and information to the client', async () => {
    await Crashlytics.recordError(new Error('boom'), 'at here (file.ts:1:1)', {
      reason: 'Some.step',
      fatal: true,
      information: ['line one', 2],
    });
    expect(testing.crashReporting.reports).toEqual([
      expect.objectContaining({
        fatal: true,
        reason: 'Some.step',
        message: 'Error: boom',
        stack: 'at here (file.ts:1:1)',
        information: ['line one', '2'],
      }),
    ]);
  });

  it('records non-fatal without a reason by default and takes the error stack when none is given', async () => {
    const error = new Error('no stack given');
    await Crashlytics.recordError(error);
    const [report] = testing.crashReporting.reports;
    expect(report).toMatchObject({ fatal: false, reason: null, information: [] });
    expect(report?.stack).toBe(error.stack);
  });

  it('takes the current stack for a thrown value that has none', async () => {
    await Crashlytics.recordError('just a text', null);
    expect(testing.crashReporting.reports[0]?.stack).toContain('crashlytics');
  });

  it('keeps the user id, custom keys and log lines for the next report', async () => {
    await Crashlytics.setUserIdentifier('81');
    await Crashlytics.setCustomKey('count', 3);
    await Crashlytics.setCustomKey('route', '/sales/home');
    await Crashlytics.log('opened home');
    await Crashlytics.recordError(new Error('later'));
    expect(testing.crashReporting.reports[0]).toMatchObject({
      userId: '81',
      customKeys: { count: '3', route: '/sales/home' },
      logs: ['opened home'],
    });
  });

  it.each<[string, () => Promise<void>]>([
    ['the message', () => Crashlytics.recordError(new Error(`401 with Bearer ${JWT}`))],
    ['a custom key', () => Crashlytics.setCustomKey('header', `Bearer ${JWT}`)],
    ['a log line', () => Crashlytics.log(`token=${JWT}`)],
    [
      'the information',
      () => Crashlytics.recordError(new Error('x'), null, { information: [{ token: JWT }] }),
    ],
    ['the stack', () => Crashlytics.recordError(new Error('x'), `Error: ${JWT}\n  at f`)],
  ])('never lets a token through in %s', async (_where, act) => {
    await act();
    await Crashlytics.recordError(new Error('final'));
    expect(JSON.stringify(testing.crashReporting.reports)).not.toContain(JWT.split('.')[1]);
    expect(JSON.stringify(testing.crashReporting.reports)).toContain('[redacted]');
  });

  it('keeps a token out of the debug log too', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    await Crashlytics.recordError(new Error(`refresh failed for ${JWT}`), null, { reason: 'refresh' });
    expect(lines.join('\n')).toContain('refresh failed for [redacted]');
    expect(lines.join('\n')).not.toContain(JWT);
  });

  it('passes on an error of the client', async () => {
    testing.crashReporting.nextError = new Error('client down');
    await expect(Crashlytics.recordError(new Error('x'))).rejects.toThrow('client down');
  });

  it('writes only the debug log while no platform is installed', async () => {
    vi.resetModules();
    const fresh = await import('./crashlytics');
    const debug = await import('../../platform/debug_log');
    const lines: string[] = [];
    debug.setDebugLogSink((line) => lines.push(line));
    await expect(fresh.Crashlytics.recordError(new Error('too early'), null, { fatal: true })).resolves.toBe(
      undefined,
    );
    await expect(fresh.Crashlytics.setCustomKey('k', 'v')).resolves.toBe(undefined);
    expect(lines).toEqual(['Crashlytics fatal: Error: too early']);
  });
});

describe('recordCaughtError', () => {
  it('hands the error with its own stack and the options to the client', async () => {
    const error = new Error('caught');
    await recordCaughtError(error, { reason: 'Some.step', fatal: true, information: ['one'] });
    expect(testing.crashReporting.reports).toEqual([
      expect.objectContaining({ reason: 'Some.step', fatal: true, stack: error.stack, information: ['one'] }),
    ]);
  });

  it.each<[string, { reason?: string }, string | undefined, string]>([
    ['the reason', { reason: 'Some.step' }, undefined, 'Some.step could not be reported: Error: client down'],
    [
      'the given name',
      { reason: 'Some.step' },
      'The step',
      'The step could not be reported: Error: client down',
    ],
    ['a plain name without either', {}, undefined, 'An error could not be reported: Error: client down'],
  ])(
    'never fails when the client does, and logs the failure under %s',
    async (_name, options, what, line) => {
      const lines: string[] = [];
      setDebugLogSink((text) => lines.push(text));
      testing.crashReporting.nextError = new Error('client down');
      await expect(recordCaughtError(new Error('x'), options, what)).resolves.toBeUndefined();
      expect(lines).toContain(line);
    },
  );
});
