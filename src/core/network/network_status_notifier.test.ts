/*
 * Runs the connectivity check and the notifier against a testing platform whose links and ping
 * answers each test sets by hand. The device and the captured log lines are made anew before each
 * test, and the notifier finds the device through the installed platform. A notifier starts a
 * check as it is built, so a test that counts later notifications first lets that check settle.
 * Held pings then let a test choose which of two running checks ends first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityResult } from '../../platform/connectivity';
import { setDebugLogSink } from '../../platform/debug_log';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../platform/testing/testing_platform';
import { hasInternetConnection, NetworkStatusNotifier } from './network_status_notifier';
import { settleMicrotasks } from './testing/log_watch';

const { mobile, wifi, ethernet, vpn, bluetooth, other, none } = ConnectivityResult;

let device: TestingPlatform;
let lines: string[];

beforeEach(() => {
  device = createTestingPlatform();
  // Must come before a notifier is built or hasInternetConnection is called: their default
  // arguments ask platform() at that moment.
  installPlatform(device);
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});

describe('hasInternetConnection', () => {
  // The columns are the link report, what the probe would answer, the expected result and the
  // pings sent. A VPN alone with an answering probe still gives false with 0 pings, so the links
  // are judged before the host is asked.
  it.each<[ConnectivityResult[], boolean | Error, boolean, number]>([
    [[none], true, false, 0],
    [[], true, false, 0],
    [[vpn], true, false, 0],
    [[bluetooth], true, false, 0],
    [[other], true, false, 0],
    [[vpn, bluetooth, other], true, false, 0],
    [[wifi], true, true, 1],
    [[mobile], true, true, 1],
    [[ethernet], true, true, 1],
    [[mobile, wifi], true, true, 1],
    [[vpn, wifi], true, true, 1],
    [[wifi], false, false, 1],
    [[wifi], new Error('ping tool missing'), false, 1],
  ])('%j with a probe answering %s is %s', async (report, probe, expected, pings) => {
    // The rejected ping is caught inside the probe, so this row resolves to false after 1 ping
    // instead of rejecting.
    if (probe instanceof Error) device.reachability.failWith(probe);
    else device.reachability.setReachable(probe);
    await expect(hasInternetConnection(report)).resolves.toBe(expected);
    expect(device.reachability.pingCount).toBe(pings);
  });
});

function counting(notifier: NetworkStatusNotifier): { count: number } {
  const seen = { count: 0 };
  notifier.addListener(() => {
    seen.count += 1;
  });
  return seen;
}

describe('NetworkStatusNotifier', () => {
  it('starts online and stores the answer of its own first check without logging', async () => {
    // Set before the constructor runs, because the constructor already queries the links.
    device.connectivity.setReport([none]);
    const notifier = new NetworkStatusNotifier();
    const seen = counting(notifier);
    // Still the initial value: the first check stores its answer only after an await.
    expect(notifier.hasInternet).toBe(true);
    await settleMicrotasks();
    expect(notifier.hasInternet).toBe(false);
    expect(seen.count).toBe(1);
    expect(device.connectivity.checkCount).toBe(1);
    expect(lines).toEqual([]);
  });

  it.each([
    [[wifi], true, 'hasInternet: true'],
    [[wifi], false, 'hasInternet: false'],
    [[vpn], true, 'hasInternet: false'],
  ])('checkInternet with %j and probe %s logs "%s" and notifies', async (report, reachable, line) => {
    const notifier = new NetworkStatusNotifier();
    // Without this the start-up check could add a second notification to the count below.
    await settleMicrotasks();
    device.connectivity.setReport(report);
    device.reachability.setReachable(reachable);
    const seen = counting(notifier);
    await notifier.checkInternet();
    expect(notifier.hasInternet).toBe(line.endsWith('true'));
    expect(lines).toEqual([line]);
    expect(seen.count).toBe(1);
  });

  it('a failing connectivity query means offline, without failing', async () => {
    device.connectivity.failChecksWith(new Error('service gone'));
    const notifier = new NetworkStatusNotifier();
    // The start-up check fails alongside this one, yet a single line is logged, since only
    // checkInternet writes to the log.
    await expect(notifier.checkInternet()).resolves.toBeUndefined();
    expect(notifier.hasInternet).toBe(false);
    expect(lines).toEqual(['hasInternet: false']);
  });

  it('follows change events on the report they carry, notifying every time and logging nothing', async () => {
    const notifier = new NetworkStatusNotifier();
    await settleMicrotasks();
    const seen = counting(notifier);
    const answers: boolean[] = [];
    // From the initial true the answer changes four times, and the second Wi-Fi report repeats
    // true. Five notifications therefore show that an unchanged answer is announced as well.
    for (const report of [[none], [wifi], [wifi], [bluetooth], [mobile]]) {
      device.connectivity.emitChange(report);
      await settleMicrotasks();
      answers.push(notifier.hasInternet);
    }
    expect(answers).toEqual([false, true, true, false, true]);
    expect(seen.count).toBe(5);
    expect(lines).toEqual([]);
  });

  it('overlapping checks end with the answer of the one that finished last', async () => {
    const notifier = new NetworkStatusNotifier();
    await settleMicrotasks();
    device.reachability.hold();
    const check = notifier.checkInternet();
    // Lets the check reach its ping before the event arrives, so that its ping is the older of the
    // two waiting.
    await settleMicrotasks();
    device.connectivity.emitChange([wifi]);
    await settleMicrotasks();
    // Both wait separately because probeNow never joins a probe on its way.
    expect(device.reachability.waitingCount).toBe(2);

    // The change event started last but finishes first (offline); the check finishes last (online).
    device.reachability.setReachable(false);
    device.reachability.releaseLatest();
    await settleMicrotasks();
    expect(notifier.hasInternet).toBe(false);
    device.reachability.setReachable(true);
    device.reachability.releaseNext();
    await check;
    expect(notifier.hasInternet).toBe(true);
    expect(lines).toEqual(['hasInternet: true']);
  });

  it('a change event during the start-up check notifies too, and the check keeps its own answer', async () => {
    const notifier = new NetworkStatusNotifier();
    await settleMicrotasks();
    const seen = counting(notifier);
    device.reachability.hold();
    // The constructor's own check has settled by now; this is an explicit check, hence the log
    // line expected at the end.
    const startUpCheck = notifier.checkInternet();
    await settleMicrotasks();
    // A report without a link needs no ping, so this answer arrives while the check is still held.
    device.connectivity.emitChange([none]);
    await settleMicrotasks();
    expect(seen.count).toBe(1);
    expect(notifier.hasInternet).toBe(false);
    device.reachability.release();
    await startUpCheck;
    expect(seen.count).toBe(2);
    expect(lines).toEqual(['hasInternet: true']);
  });
});
