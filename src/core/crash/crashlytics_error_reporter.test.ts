import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { CrashlyticsErrorReporter } from './crashlytics_error_reporter';

let testing: TestingPlatform;
const reporter = new CrashlyticsErrorReporter();

beforeEach(() => {
  setDebugLogSink(() => {});
  testing = createTestingPlatform();
  installPlatform(testing);
});

function callNames(): string[] {
  return testing.crashReporting.calls.map((call): string => {
    switch (call.kind) {
      case 'setUserIdentifier':
        return `user ${call.id}`;
      case 'setCustomKey':
        return `key ${call.key}=${call.value}`;
      case 'log':
        return `log ${call.message}`;
      case 'recordError':
        return `report ${call.report.fatal ? 'fatal' : 'non-fatal'} ${call.report.message}`;
      default:
        return call.kind;
    }
  });
}

describe('CrashlyticsErrorReporter.log', () => {
  it('sets the user id, then the keys in map order, then logs the line, then records one non-fatal report', async () => {
    await reporter.log('🔀 redirect to /login', { route: '/login', status: 'locked' }, '8812');
    expect(callNames()).toEqual([
      'user 8812',
      'key route=/login',
      'key status=locked',
      'log 🔀 redirect to /login',
      'report non-fatal Exception: 🔀 redirect to /login',
    ]);
    expect(testing.crashReporting.reports[0]).toMatchObject({
      userId: '8812',
      customKeys: { route: '/login', status: 'locked' },
      logs: ['🔀 redirect to /login'],
      information: [],
    });
    expect(testing.crashReporting.reports[0]?.stack).toBeTruthy();
  });

  it.each([undefined, null])('sets no user id when it is %s', async (userId) => {
    await reporter.log('line', {}, userId);
    expect(callNames()).toEqual(['log line', 'report non-fatal Exception: line']);
  });

  it('carries the information lines as their text', async () => {
    await reporter.log('Check for new version', { user: '5' }, '5', {
      information: ['Starting check for new version...', { version: '1.2.3' }],
    });
    expect(testing.crashReporting.reports[0]?.information).toEqual([
      'Starting check for new version...',
      '{"version":"1.2.3"}',
    ]);
  });
});

describe('CrashlyticsErrorReporter.recordError', () => {
  it('sets the user id as text and the keys as text, then records with reason and flag', async () => {
    await reporter.recordError(
      new Error('session check failed'),
      'stack text',
      { reason: 'checkForAuth', n: 2 },
      {
        userId: 4471,
        reason: 'why',
        fatal: true,
      },
    );
    expect(callNames()).toEqual([
      'user 4471',
      'key reason=checkForAuth',
      'key n=2',
      'report fatal Error: session check failed',
    ]);
    expect(testing.crashReporting.reports[0]).toMatchObject({
      reason: 'why',
      stack: 'stack text',
      information: [],
    });
  });

  it('records non-fatal without reason or user id by default', async () => {
    await reporter.recordError('plain failure', null, {});
    expect(callNames()).toEqual(['report non-fatal plain failure']);
    expect(testing.crashReporting.reports[0]).toMatchObject({ reason: null, userId: null });
  });

  it('does not catch an error of the client', async () => {
    testing.crashReporting.nextError = new Error('client failed');
    await expect(reporter.recordError(new Error('x'), null, { a: 1 })).rejects.toThrow('client failed');
    expect(testing.crashReporting.reports).toEqual([]);
  });
});
