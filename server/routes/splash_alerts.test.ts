/*
 * Checks that the seeded splash alerts are dated relative to the day the server starts or is
 * reset, and that they cover the variants the app has to handle. Answers are read through the
 * app's own response model, and its isActiveOn decides which alerts apply on a day. Date must be
 * faked before the server is created, because the validity windows follow from the clock at that
 * moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../src/core/json/json';
import type { SplashAlert } from '../../src/core/models/splash_alert';
import { SplashAlertsResponse } from '../../src/core/models/splash_alerts_response';
import { isActiveOn } from '../../src/core/session/splash_alert_storage';
import { type TestServer, testServer } from '../test_server';
import { SPLASH_ALERTS_PATH } from './splash_alerts';

let server: TestServer;

afterEach(async () => {
  vi.useRealTimers();
  await server.app.close();
});

/** The alerts as the app reads them, from a server started (or reset) at `started`. */
async function alertsFrom(started: Date): Promise<readonly SplashAlert[]> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(started);
  server = await testServer();
  return fetchAlerts();
}

/**
 * Logs in anew on each call, so it also works after a reset or a change of the clock.
 */
async function fetchAlerts(): Promise<readonly SplashAlert[]> {
  const token = (await server.login()).token as string;
  const answer = await server.get(SPLASH_ALERTS_PATH, { authorization: `Bearer ${token}` });
  return SplashAlertsResponse.fromJson(parseJson(answer.body)).data;
}

const activeOn = (alerts: readonly SplashAlert[], day: Date) =>
  alerts.filter((alert) => isActiveOn(alert, day)).map((alert) => alert.id);

/**
 * Counts in calendar days and lets Date carry the overflow: 10 March plus 31 days is day 41, which
 * becomes 10 April. Noon keeps the result well away from both ends of the day.
 */
const dayAfter = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, 12);

describe('the seeded splash alerts', () => {
  // Late in the evening, so that a window read in UTC and one read locally could part.
  const started = new Date(2026, 2, 10, 22, 45);

  // The offsets are days from the start. 604 shows on day 0 alone among these, 605 just the day
  // before and 606 just the day after, so a window shifted by one day changes the lists.
  it.each([
    ['the day before', -1, [601, 602, 603, 605]],
    ['the day of the start', 0, [601, 602, 603, 604]],
    ['the day after', 1, [601, 602, 603, 606]],
    ['a month on', 31, [601, 602, 603]],
  ])('are valid by the calendar from the start: %s', async (_case, days, active) => {
    const alerts = await alertsFrom(started);
    expect(activeOn(alerts, dayAfter(started, days))).toEqual(active);
  });

  it('cover the daily frequencies, the four actions, both kinds of window and of limit', async () => {
    const alerts = await alertsFrom(started);
    // Comparing sets means that a missing variant fails as surely as an unexpected one.
    expect(new Set(alerts.map((a) => a.dailyFrequency))).toEqual(new Set([0, 1, 2]));
    expect(new Set(alerts.flatMap((a) => [a.cta1Action.id, a.cta2Action.id]))).toEqual(new Set([1, 2, 3, 4]));
    // Some windows are given in UTC and others in local time, so both ways of reading a date are
    // exercised.
    expect(new Set(alerts.map((a) => a.validFrom.isUtc))).toEqual(new Set([true, false]));
    expect(alerts.some((a) => a.target.outletPurchaseLimit === null)).toBe(true);
    expect(alerts.some((a) => a.target.outletPurchaseLimit !== null)).toBe(true);
    expect(alerts.map((a) => a.id)).toEqual([...alerts.map((a) => a.id)].sort((a, b) => a - b));
    for (const alert of alerts) expect(alert.target.images.fullImage.url).toMatch(/^\/images\/catalog\//);
  });

  it('start again from the day of a reset', async () => {
    await alertsFrom(started);
    const later = dayAfter(started, 3);
    vi.setSystemTime(later);
    await server.post('/__dev/reset');
    // Three days later the list equals that of the original start day. 604 is the telling one, as
    // the table above no longer has it the day after a start.
    expect(activeOn(await fetchAlerts(), later)).toEqual([601, 602, 603, 604]);
  });
});
