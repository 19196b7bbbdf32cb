/*
 * Drives the update-package route through an in-process server: the bytes sent, the names and
 * pauses it refuses, and the descriptor that leads a client to the download. Tests that need a
 * server put their own into the shared `server` variable, and the hook after each test closes it.
 * Successful downloads pass `pauseMs=0`, since the default waits 20 ms between pieces.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from '../test_server';
import { testPackageBytes, UPDATE_DESCRIPTOR_KEY, UPDATE_PACKAGE_SIZE, updateDescriptor } from './update';

let server: TestServer | undefined;
afterEach(async () => {
  // Optional because the byte comparison starts no server; clearing the variable keeps a closed
  // app from being closed again.
  await server?.app.close();
  server = undefined;
});

describe('test update package', () => {
  it('is sent whole, with its length announced and no re-encoding', async () => {
    server = await testServer();
    // Offering gzip makes the check on content-encoding meaningful: compression would break the
    // announced length.
    const answer = await server.get('/__dev/update/kelto-merchant-1.0.1.apk?pauseMs=0', {
      'accept-encoding': 'gzip, deflate',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(answer.headers['content-length']).toBe(String(UPDATE_PACKAGE_SIZE));
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.equals(testPackageBytes('1.0.1'))).toBe(true);
  });

  it('has bytes of its own for each version', () => {
    expect(testPackageBytes('1.0.1').equals(testPackageBytes('1.0.1'))).toBe(true);
    expect(testPackageBytes('1.0.1').equals(testPackageBytes('1.0.2'))).toBe(false);
  });

  // The name is checked before the pause, so a bad name gives 404 and only a good one reaches 400:
  // 5000 is above the limit of 1000, and "soon" is not a number.
  it.each([
    ['kelto-merchant-1.0.apk', 404],
    ['kelto-merchant-1.0.1.apk.exe', 404],
    ['other-app-1.0.1.apk', 404],
    ['..%2F..%2Fpackage.json', 404],
    ['kelto-merchant-1.0.1.apk?pauseMs=5000', 400],
    ['kelto-merchant-1.0.1.apk?pauseMs=soon', 400],
  ])('refuses %s with %i', async (file, status) => {
    server = await testServer();
    const answer = await server.get(`/__dev/update/${file}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().status).toBe('error');
  });

  it('is offered through the remote configuration under the update key', async () => {
    server = await testServer();
    // The origin ends in a slash on purpose; the expected url shows it is not doubled.
    const text = updateDescriptor('http://localhost:4351/', '1.0.1');
    await server.post('/__dev/remote-config', { [UPDATE_DESCRIPTOR_KEY]: text });

    const { values } = (await server.get('/__dev/remote-config')).json<{ values: Record<string, string> }>();
    const offered = JSON.parse(values[UPDATE_DESCRIPTOR_KEY] ?? '') as { url: string; version: string };
    expect(offered).toEqual({
      url: 'http://localhost:4351/__dev/update/kelto-merchant-1.0.1.apk',
      version: '1.0.1',
      forceUpdate: false,
    });
    const path = new URL(offered.url).pathname;
    expect((await server.get(`${path}?pauseMs=0`)).statusCode).toBe(200);
  });

  it('does not exist on a production server', async () => {
    server = await testServer({ production: true });
    expect((await server.get('/__dev/update/kelto-merchant-1.0.1.apk')).statusCode).toBe(404);
  });
});
