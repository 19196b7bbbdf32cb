/*
 * Drives CrashReportingFront with a fake client and a fake loader, and checks what reaches the
 * client, in which order, and after how many loads. The fake client appends a line to `calls` for
 * each method, while `loads` counts the attempts to fetch the code. Tests open the gate or report
 * a fatal error to start a load, then await settle() before looking.
 */
import { describe, expect, it } from 'vitest';
import type { CrashErrorInput, CrashReporting } from '../crash_reporting';
import { LazyLoad } from '../lazy_load';
import { CrashReportingFront } from './crash_reporting_front';

function report(message: string, fatal = false): CrashErrorInput {
  return { message, stack: null, reason: null, fatal, information: [] };
}

/** A client that writes down every call it gets. */
function recordingClient(calls: string[]): CrashReporting {
  return {
    start: async () => {
      calls.push('start');
    },
    setUserIdentifier: async (id) => {
      calls.push(`user ${id}`);
    },
    setCustomKey: async (key, value) => {
      calls.push(`key ${key}=${value}`);
    },
    log: async (message) => {
      calls.push(`log ${message}`);
    },
    recordError: async (input) => {
      calls.push(`report ${input.message}`);
    },
  };
}

/** The client's code, each load failing while `failures` says so. */
function clientCode(calls: string[], failures = 0) {
  const loads = { count: 0 };
  const code = new LazyLoad<CrashReporting>(async () => {
    loads.count += 1;
    // With `failures` at 1 the first load throws and the second succeeds.
    if (loads.count <= failures) throw new Error('chunk not fetched');
    return recordingClient(calls);
  });
  return { code, loads };
}

function gate() {
  // The Promise executor runs synchronously, so `open` is set before gate() returns, which the `!`
  // asserts.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A zero timer fires after the pending promise callbacks, so a load and its hand-over have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CrashReportingFront', () => {
  it('keeps the calls made before the first screen and hands them over in order, once each', async () => {
    const calls: string[] = [];
    const { code, loads } = clientCode(calls);
    const firstScreen = gate();
    const front = new CrashReportingFront(code, firstScreen.promise);
    await front.start();
    await front.setUserIdentifier('u1');
    await front.setCustomKey('outlet', '7');
    await front.log('opened');
    await settle();
    // Compared as a pair: nothing reached the client, and the loader was not even asked.
    expect([calls, loads.count]).toEqual([[], 0]);

    firstScreen.open();
    await settle();
    await front.log('later');
    expect(calls).toEqual(['start', 'user u1', 'key outlet=7', 'log opened', 'log later']);
    expect(loads.count).toBe(1);
  });

  it('keeps reports for the first screen, but loads the client at once for a fatal one, sharing one load', async () => {
    const calls: string[] = [];
    const { code, loads } = clientCode(calls);
    // This promise never settles, so a load here can come from nothing but a fatal report.
    const front = new CrashReportingFront(code, new Promise(() => {}));
    await front.log('before');
    await front.recordError(report('not fatal'));
    await settle();
    expect([calls, loads.count]).toEqual([[], 0]);

    await Promise.all([front.recordError(report('fatal', true)), front.recordError(report('second', true))]);
    await settle();
    expect(calls).toEqual(['log before', 'report not fatal', 'report fatal', 'report second']);
    expect(loads.count).toBe(1);
  });

  it('keeps the calls through a failed load, reports the failure and loads again at the next call', async () => {
    const calls: string[] = [];
    const { code, loads } = clientCode(calls, 1);
    const front = new CrashReportingFront(code, Promise.resolve());
    await front.recordError(report('kept', true));
    await settle();
    expect([calls, loads.count]).toEqual([[], 1]);

    await front.log('next');
    await settle();
    expect(loads.count).toBe(2);
    // The failure's own report was queued when the load failed, after 'kept' and before the log
    // call, and is delivered in that place.
    expect(calls).toEqual([
      'report kept',
      'report The crash client could not be loaded: Error: chunk not fetched',
      'log next',
    ]);
  });
});
