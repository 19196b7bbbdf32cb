/*
 * Posts event batches to the analytics route and reads back what it kept through
 * `/__dev/analytics/events`. A new server for each test starts with an empty list. No login is
 * needed, since the route asks for a project key in the body instead of a bearer token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test_server';
import { ANALYTICS_BATCH_PATH } from './analytics';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.app.close();
});

/**
 * The uuid is derived from the name, so events of different names differ in two fields and a
 * swapped order shows up.
 */
const event = (name: string) => ({
  event: name,
  properties: { method: 'standard', distinct_id: '123456789' },
  timestamp: '2027-03-01T09:00:00.000Z',
  uuid: `uuid-${name}`,
});
const events = async () => (await server.get('/__dev/analytics/events')).json<{ events: unknown[] }>().events;

describe('analytics sink', () => {
  it('keeps the events of each batch in order until cleared', async () => {
    expect(
      (await server.post(ANALYTICS_BATCH_PATH, { api_key: 'k', batch: [event('login')] })).json(),
    ).toEqual({
      status: 'Ok',
    });
    // A second batch of two shows that events are appended behind the earlier batch and keep their
    // order within their own.
    await server.post(ANALYTICS_BATCH_PATH, { api_key: 'k', batch: [event('add-to-cart'), event('logout')] });
    expect(await events()).toEqual([event('login'), event('add-to-cart'), event('logout')]);
    await server.app.inject({ method: 'DELETE', url: '/__dev/analytics/events' });
    expect(await events()).toEqual([]);
  });

  // The key is checked before the batch, so the 401 rows carry a good batch and the 400 rows a
  // key. The list body is the exception: it fails earlier, as not being an object.
  it.each([
    ['no project key', { batch: [event('login')] }, 401],
    ['an empty project key', { api_key: '', batch: [event('login')] }, 401],
    ['no batch', { api_key: 'k' }, 400],
    ['an event without a name', { api_key: 'k', batch: [{ properties: {} }] }, 400],
    ['properties that are a list', { api_key: 'k', batch: [{ event: 'x', properties: [] }] }, 400],
    ['a list body', [event('login')], 400],
  ])('refuses %s and keeps nothing', async (_case, body, status) => {
    const answer = await server.post(ANALYTICS_BATCH_PATH, body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().status).toBe('error');
    expect(await events()).toEqual([]);
  });

  it('is reached by the fault switches, as the app calls it', async () => {
    // With `times: 1` the fault uses up the first post, which must leave no event behind; the same
    // post then succeeds.
    await server.post('/__dev/faults', { path: ANALYTICS_BATCH_PATH, status: 503, times: 1 });
    expect(
      (await server.post(ANALYTICS_BATCH_PATH, { api_key: 'k', batch: [event('login')] })).statusCode,
    ).toBe(503);
    expect(await events()).toEqual([]);
    expect(
      (await server.post(ANALYTICS_BATCH_PATH, { api_key: 'k', batch: [event('login')] })).statusCode,
    ).toBe(200);
  });
});
