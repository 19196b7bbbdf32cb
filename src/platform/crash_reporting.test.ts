import { describe, expect, it } from 'vitest';
import { CrashContext, MAX_CUSTOM_KEYS, MAX_LOG_LINES, redactSecrets } from './crash_reporting';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc-DEF_123';

describe('redactSecrets', () => {
  it.each<[string, string, string]>([
    ['a bearer header', 'Authorization: Bearer abc.def-ghi_jkl', 'Authorization: Bearer [redacted]'],
    ['a lower-case bearer', 'bearer sometoken==', 'Bearer [redacted]'],
    ['a bare JWT', `token ${JWT} expired`, 'token [redacted] expired'],
    ['a JWT in JSON', `{"token":"${JWT}"}`, '{"token":"[redacted]"}'],
    ['a JWT without signature', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.', '[redacted]'],
    ['two tokens', `${JWT} and ${JWT}`, '[redacted] and [redacted]'],
  ])('hides %s', (_name, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it.each([
    'Failed to fetch Cart Details',
    'version 1.2.3 at https://host/app.apk',
    'uuid 5b0a9e2c-8d1f-4a7e-9c3b-2f6d8e1a4b7c',
    'the bearer of bad news',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('CrashContext', () => {
  const input = { message: 'm', stack: null, reason: null, fatal: false, information: [] };

  it('builds a report from the kept user id, keys in first-set order and log lines', () => {
    const context = new CrashContext();
    context.setCustomKey('b', '1');
    context.setCustomKey('a', '2');
    context.setCustomKey('b', '3');
    context.setUserIdentifier('77');
    context.log('one');
    context.log('two');
    const report = context.report(
      { message: 'Error: x', stack: 's', reason: 'r', fatal: true, information: ['i'] },
      new Date(Date.UTC(2024, 4, 17, 12, 0, 0, 5)),
    );
    expect(report).toEqual({
      fatal: true,
      reason: 'r',
      message: 'Error: x',
      stack: 's',
      customKeys: { b: '3', a: '2' },
      userId: '77',
      logs: ['one', 'two'],
      information: ['i'],
      time: '2024-05-17T12:00:00.005Z',
    });
    expect(Object.keys(report.customKeys)).toEqual(['b', 'a']);
  });

  it('keeps only the most recent log lines', () => {
    const context = new CrashContext();
    for (let i = 0; i < MAX_LOG_LINES + 5; i += 1) context.log(`line ${i}`);
    const { logs } = context.report(input, new Date());
    expect(logs).toHaveLength(MAX_LOG_LINES);
    expect(logs[0]).toBe('line 5');
    expect(logs.at(-1)).toBe(`line ${MAX_LOG_LINES + 4}`);
  });

  it('ignores new keys beyond the limit but still updates known ones', () => {
    const context = new CrashContext();
    for (let i = 0; i < MAX_CUSTOM_KEYS; i += 1) context.setCustomKey(`k${i}`, 'v');
    context.setCustomKey('one-too-many', 'v');
    context.setCustomKey('k0', 'updated');
    const { customKeys } = context.report(input, new Date());
    expect(Object.keys(customKeys)).toHaveLength(MAX_CUSTOM_KEYS);
    expect(customKeys['one-too-many']).toBeUndefined();
    expect(customKeys.k0).toBe('updated');
  });

  it('redacts tokens in every text it keeps or reports', () => {
    const context = new CrashContext();
    context.setUserIdentifier(JWT);
    context.setCustomKey(`key ${JWT}`, `Bearer ${JWT}`);
    context.log(`sent ${JWT}`);
    const report = context.report(
      { message: JWT, stack: JWT, reason: JWT, fatal: false, information: [JWT] },
      new Date(),
    );
    expect(JSON.stringify(report)).not.toContain('eyJ');
  });

  it('later reports do not change an earlier one', () => {
    const context = new CrashContext();
    context.log('before');
    const first = context.report(input, new Date());
    context.log('after');
    context.setCustomKey('k', 'v');
    expect(first.logs).toEqual(['before']);
    expect(first.customKeys).toEqual({});
  });
});
