/*
 * Drives one ReachabilityProbe with a hand-moved clock and fake facilities, and reads the number
 * of pings to tell a reused answer from a new probe. Each test gets its own probe, built directly
 * and not through the shared lookup, so no answer carries over. Holding and releasing pings places
 * events before, during or after a probe.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityResult } from '../../platform/connectivity';
import { TestingConnectivity } from '../../platform/testing/connectivity';
import { TestingReachability } from '../../platform/testing/reachability';
import { PROBE_REUSE_MS, ReachabilityProbe } from './reachability_probe';
import { settleMicrotasks } from './testing/log_watch';

let clock: number;
let reachability: TestingReachability;
let connectivity: TestingConnectivity;
let probe: ReachabilityProbe;

beforeEach(() => {
  // The starting value does not matter; the probe only looks at the difference between two
  // readings.
  clock = 1_000_000;
  reachability = new TestingReachability();
  connectivity = new TestingConnectivity();
  // The arrow function reads the variable at each call, so a later change to clock moves the
  // probe's time.
  probe = new ReachabilityProbe(reachability, connectivity, () => clock);
});

describe('the reuse of an answered probe', () => {
  it('stands for the requests of the next 3 s, then a request probes again', async () => {
    expect(await probe.reachable()).toBe(true);
    clock += 1000;
    expect(await probe.reachable()).toBe(true);
    // The age is now 1000 + 1999 = 2999 ms, the last one still under 3000. One more millisecond
    // makes it 3000, which no longer counts as recent.
    clock += PROBE_REUSE_MS - 1001;
    expect(await probe.reachable()).toBe(true);
    expect(reachability.pingCount).toBe(1);
    clock += 1;
    expect(await probe.reachable()).toBe(true);
    expect(reachability.pingCount).toBe(2);
  });

  it('counts from the answer, not from the start of the probe', async () => {
    reachability.hold();
    const answer = probe.reachable();
    clock += 1500;
    reachability.release();
    await answer;
    // The answer came 1500 ms after the start, so its age here is 2999 ms and it is reused.
    // Counted from the start it would be 4499 ms and cost a second ping.
    clock += PROBE_REUSE_MS - 1;
    await probe.reachable();
    expect(reachability.pingCount).toBe(1);
  });

  it('keeps an explicit check apart: it always probes, and its answer stands for no request', async () => {
    expect(await probe.probeNow()).toBe(true);
    expect(await probe.probeNow()).toBe(true);
    expect(reachability.pingCount).toBe(2);
    // The clock has not moved since the two checks, so only their not being stored explains the
    // third ping.
    expect(await probe.reachable()).toBe(true);
    expect(reachability.pingCount).toBe(3);
    // A request's answer does not spare the next check its probe.
    expect(await probe.probeNow()).toBe(true);
    expect(reachability.pingCount).toBe(4);
  });

  it('keeps no unanswered probe: every request after one probes again', async () => {
    reachability.setReachable(false);
    expect(await probe.reachable()).toBe(false);
    expect(await probe.reachable()).toBe(false);
    reachability.failWith(new Error('probe broke'));
    // A rejected ping is turned into false, so the caller sees no error and nothing is stored.
    expect(await probe.reachable()).toBe(false);
    expect(reachability.pingCount).toBe(3);
  });
});

describe('concurrent requests', () => {
  it('share the one probe on its way', async () => {
    reachability.hold();
    // The first call sets the probe on its way before it returns, so the second and third find it
    // in the same synchronous step.
    const answers = Promise.all([probe.reachable(), probe.reachable(), probe.reachable()]);
    await settleMicrotasks();
    expect(reachability.pingCount).toBe(1);
    reachability.release();
    expect(await answers).toEqual([true, true, true]);
  });

  it('share an unanswered probe as well, and the next request probes anew', async () => {
    reachability.setReachable(false);
    reachability.hold();
    const answers = Promise.all([probe.reachable(), probe.reachable()]);
    // No settling is needed first: reachable calls the facility's ping synchronously, so it is
    // already waiting.
    reachability.release();
    expect(await answers).toEqual([false, false]);
    reachability.setReachable(true);
    expect(await probe.reachable()).toBe(true);
    expect(reachability.pingCount).toBe(2);
  });
});

describe('each sign of lost connectivity forgets the answer at once', () => {
  // Each sign is a function, so it reaches the facilities and probe that beforeEach made for the
  // running test.
  const signs: Array<[string, () => Promise<void>]> = [
    [
      'a change of the links (the offline event)',
      async () => connectivity.emitChange([ConnectivityResult.none]),
    ],
    ['a request without an answer', async () => probe.forget()],
    [
      'a failed explicit check',
      async () => {
        reachability.setReachable(false);
        await probe.probeNow();
        // Reachable again, so that the request after the sign differs from the other cases only in
        // the sign itself.
        reachability.setReachable(true);
      },
    ],
  ];

  it.each(signs)('%s', async (_name, sign) => {
    await probe.reachable();
    await sign();
    // Read after the sign, because a failed explicit check sends a ping of its own: there the
    // count goes from 2 to 3, in the other cases from 1 to 2.
    const before = reachability.pingCount;
    await probe.reachable();
    expect(reachability.pingCount).toBe(before + 1);
  });

  // The signs that need no probe of their own.
  it.each(signs.slice(0, 2))(
    '%s while a probe is on its way: its late answer stands for nothing',
    async (_name, sign) => {
      reachability.hold();
      const early = probe.reachable();
      await settleMicrotasks();
      await sign();
      reachability.hold();
      // A request after the sign does not wait for the probe from before it.
      const later = probe.reachable();
      // Frees only the older ping. Its caller still gets true, but its generation is outdated, so
      // nothing is stored, and its settling must not clear the newer probe on its way.
      reachability.releaseNext();
      expect(await early).toBe(true);
      reachability.release();
      expect(await later).toBe(true);
      const before = reachability.pingCount;
      // The later probe's own answer stands.
      await probe.reachable();
      // The newer probe began after the sign, in the current generation, so its answer was stored
      // and this request sends no ping.
      expect(reachability.pingCount).toBe(before);
    },
  );

  it('an answer of a probe from before the sign is not kept', async () => {
    reachability.hold();
    const early = probe.reachable();
    await settleMicrotasks();
    // Even a report with a good link counts as a sign: the listener forgets on any change without
    // reading the report.
    connectivity.emitChange([ConnectivityResult.wifi]);
    reachability.release();
    expect(await early).toBe(true);
    const before = reachability.pingCount;
    await probe.reachable();
    expect(reachability.pingCount).toBe(before + 1);
  });
});
