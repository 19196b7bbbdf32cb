/*
 * Checks the three fetches of the welcome screen against a fresh server for each test. Successful
 * answers are decoded with the app's own response models, so JSON that the client could not read
 * fails here as well. The two outlets differ on purpose: one has credit and a manager, the other
 * has neither.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../src/core/json/json';
import { CreditStandingResponse } from '../../src/core/models/credit_standing';
import { LoggedInOutletResponse } from '../../src/core/models/outlet';
import { SplashAlertsResponse } from '../../src/core/models/splash_alerts_response';
import { type TestServer, testServer } from '../test_server';
import { CREDIT_STANDING_PATH } from './credit_standing';
import { LOGGED_IN_OUTLET_PATH } from './outlet';
import { SPLASH_ALERTS_PATH } from './splash_alerts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Runs the full login and answers the header to send. The cast checks nothing: a missing token
 * would be sent as "Bearer undefined".
 */
async function bearerOf(urn: string): Promise<Record<string, string>> {
  const tokens = await server.login(urn);
  return { authorization: `Bearer ${tokens.token as string}` };
}

describe('the three fetches of the welcome screen', () => {
  it.each([LOGGED_IN_OUTLET_PATH, CREDIT_STANDING_PATH, SPLASH_ALERTS_PATH])(
    '%s needs a logged-in outlet',
    async (path) => {
      const answer = await server.get(path, { authorization: 'Bearer nonsense' });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ status: 'error', error: { message: 'Invalid token' } });
    },
  );

  it.each([
    ['123456789', 'Adaeze Provisions', 11, true],
    ['987654321', 'Bello Corner Shop', 5, false],
  ])(
    'outlet %s gets its own outlet with owner, identity records and status',
    async (urn, name, statusId, hasManager) => {
      const answer = await server.get(LOGGED_IN_OUTLET_PATH, await bearerOf(urn));
      expect(answer.statusCode).toBe(200);
      const outlet = LoggedInOutletResponse.fromJson(parseJson(answer.body)).data.outlet;
      // The login takes the urn as text while the model holds a number, hence the conversion.
      expect([outlet.urn, outlet.name, outlet.status?.id]).toEqual([Number(urn), name, statusId]);
      expect(outlet.outletOwner?.nin?.ninNumber).toMatch(/^\d{11}$/);
      expect(outlet.outletOwner?.bvn?.bvnNumber).toMatch(/^\d{11}$/);
      // A strict comparison with null, so the model must give null for a missing manager;
      // undefined would count as having one.
      expect(outlet.outletManager !== null).toBe(hasManager);
    },
  );

  it.each([
    ['123456789', true, '"outstandingBalance":125000.5'],
    ['987654321', false, '"outstandingBalance":0.0'],
  ])('outlet %s gets its credit standing (with credit: %s)', async (urn, eligible, balanceText) => {
    const answer = await server.get(CREDIT_STANDING_PATH, await bearerOf(urn));
    expect(answer.statusCode).toBe(200);
    // Compared as raw text because parsing would turn 0.0 into 0 and hide whether the decimal was
    // sent. Whitespace is removed first, so the layout of the JSON does not matter.
    expect(answer.body.replace(/\s/g, '')).toContain(balanceText);
    expect(CreditStandingResponse.fromJson(parseJson(answer.body)).data.creditEligible).toBe(eligible);
  });

  it('answers splash alerts with targets and validity windows, in UTC and without a zone', async () => {
    const answer = await server.get(SPLASH_ALERTS_PATH, await bearerOf('123456789'));
    const alerts = SplashAlertsResponse.fromJson(parseJson(answer.body)).data;
    // The order of the alerts counts too. `isUtc` tells apart the two ways a window is written:
    // 601 and 603 carry UTC, the others have no zone.
    expect(alerts.map((alert) => [alert.id, alert.target.id, alert.validFrom.isUtc])).toEqual([
      [601, 301, true],
      [602, 401, false],
      [603, 501, true],
      [604, 11, false],
      [605, 302, false],
      [606, 402, false],
    ]);
  });

  it('follows the fault switches', async () => {
    const bearer = await bearerOf('123456789');
    // With `times: 1` the fault is used up by the first request, so the second gets the normal
    // answer.
    await server.post('/__dev/faults', { path: CREDIT_STANDING_PATH, status: 500, times: 1 });
    expect((await server.get(CREDIT_STANDING_PATH, bearer)).statusCode).toBe(500);
    expect((await server.get(CREDIT_STANDING_PATH, bearer)).statusCode).toBe(200);
  });
});
