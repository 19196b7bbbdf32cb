/*
 * Checks the server's behaviour over HTTP: error bodies, security headers, cache lifetimes and
 * compressed files, along with the settings read from the environment. Tests that send requests
 * start a server of their own through testServer, with option overrides where needed, and close it
 * at the end. Two groups first write a small built app to a temporary folder, which their servers
 * read through staticDir and which is removed after the group. defaultOptions and staticHeaders
 * are also called directly, without a server.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { jwtDecode } from 'jwt-decode';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { precompressFolder } from '../scripts/build/precompress';
import { staticHeaders } from './app';
import { signJwt } from './auth/jwt';
import { defaultOptions } from './context';
import { testServer } from './test_server';

// defaultOptions reads the environment when it is called, so a stub left behind, such as
// NODE_ENV=production, would change the outcome of later tests here.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('error answers', () => {
  // Both texts make JSON.parse throw in the catch-all body parser. The resulting error carries
  // status 400, and since that is below 500 the error handler passes its message on to the client.
  it.each([
    ['a body that is not JSON', '{"urn": '],
    ['a truncated body', '{"urn": "1234'],
  ])('answer 400 with the error body for %s', async (_case, payload) => {
    const server = await testServer();
    const answer = await server.post('/auth/outlet/login/step-one', payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'Body is not JSON' } });
    await server.app.close();
  });

  it('answer 404 with the error body for an unknown endpoint', async () => {
    const server = await testServer();
    const answer = await server.get('/pricing/kelto-merchant/nothing');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'Not found' } });
    await server.app.close();
  });

  it('answer 500 without the details, which go to the log', async () => {
    // The callback adds a route that throws a plain Error. With no statusCode on it, the error
    // handler falls back to 500, which is the branch that hides the message.
    const server = await testServer({}, (app) => {
      app.get('/test/broken', async () => {
        throw new Error('database on fire');
      });
    });
    const answer = await server.get('/test/broken');
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'Internal server error' } });
    // The log keeps what the answer leaves out: method, path without its query, error name and
    // message. The last entry is read because other lines may come before it.
    expect(server.context.logLines.at(-1)).toBe('GET /test/broken failed: Error: database on fire');
    await server.app.close();
  });
});

describe('defaultOptions', () => {
  it('reads the settings from the environment', () => {
    vi.stubEnv('NODE_ENV', 'development');
    vi.stubEnv('TOKEN_LIFETIME_SECONDS', '3600');
    vi.stubEnv('OTP_LIFETIME_SECONDS', '120');
    vi.stubEnv('JWT_SECRET', 'from-env');
    vi.stubEnv('REFRESH_TOKEN_LIFETIME_SECONDS', '86400');
    vi.stubEnv('RATE_LIMIT_MULTIPLIER', '1000');
    vi.stubEnv('CART_MAX_LINE_QUANTITY', '50');
    expect(defaultOptions()).toMatchObject({
      tokenLifetimeSeconds: 3600,
      otpLifetimeSeconds: 120,
      jwtSecret: 'from-env',
      refreshTokenLifetimeSeconds: 86400,
      rateLimitMultiplier: 1000,
      maxLineQuantity: 50,
      production: false,
    });
  });

  it('falls back to the defaults, with a secret of its own for each start', () => {
    // Pinned to a value other than production, because there an empty JWT_SECRET is refused and no
    // default could be compared.
    vi.stubEnv('NODE_ENV', 'test');
    for (const name of [
      'TOKEN_LIFETIME_SECONDS',
      'OTP_LIFETIME_SECONDS',
      'JWT_SECRET',
      'REFRESH_TOKEN_LIFETIME_SECONDS',
      'RATE_LIMIT_MULTIPLIER',
      'CART_MAX_LINE_QUANTITY',
    ]) {
      // Overrides whatever the shell running the tests has set, so the expected defaults don't
      // depend on the machine.
      vi.stubEnv(name, '');
    }
    const first = defaultOptions();
    expect(first).toMatchObject({
      tokenLifetimeSeconds: 300,
      otpLifetimeSeconds: 300,
      refreshTokenLifetimeSeconds: 30 * 86400,
      rateLimitMultiplier: 1,
      maxLineQuantity: 10_000,
    });
    // 43 base64url characters are the unpadded length of 32 bytes: 256 bits at 6 bits a character
    // is 42.7, rounded up.
    expect(first.jwtSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(defaultOptions().jwtSecret).not.toBe(first.jwtSecret);
  });

  // The third column is the part of the message that varies: lifetimes are counted in seconds,
  // while the multiplier and the quantity have no unit. Zero, negative, fractional and non-numeric
  // texts are all refused instead of being replaced by the default.
  it.each([
    ['TOKEN_LIFETIME_SECONDS', 'abc', ' of seconds'],
    ['TOKEN_LIFETIME_SECONDS', '0', ' of seconds'],
    ['TOKEN_LIFETIME_SECONDS', '-60', ' of seconds'],
    ['REFRESH_TOKEN_LIFETIME_SECONDS', '1.5', ' of seconds'],
    ['RATE_LIMIT_MULTIPLIER', '0', ''],
    ['CART_MAX_LINE_QUANTITY', 'many', ''],
  ])('refuses %s "%s"', (name, value, unit) => {
    vi.stubEnv(name, value);
    expect(() => defaultOptions()).toThrow(`${name} must be a positive whole number${unit}, not "${value}"`);
  });

  it('needs a secret of its own in production', () => {
    vi.stubEnv('NODE_ENV', 'production');
    vi.stubEnv('JWT_SECRET', '');
    expect(() => defaultOptions()).toThrow('JWT_SECRET must be set when NODE_ENV=production');
    vi.stubEnv('JWT_SECRET', 'a-real-secret');
    expect(defaultOptions()).toMatchObject({ production: true, jwtSecret: 'a-real-secret' });
  });
});

describe('a server started with the defaults', () => {
  it('refuses a token signed with the formerly public development secret', async () => {
    vi.stubEnv('JWT_SECRET', '');
    const server = await testServer({ jwtSecret: defaultOptions().jwtSecret });
    const login = await server.login();
    // The claims are copied from a token this server has just issued, so the forged one differs in
    // its signing key and not in its content. The 401 therefore comes from the signature check.
    const claims = jwtDecode<Record<string, unknown>>(String(login.token));
    const forged = signJwt(claims, 'local-development-secret');
    const answer = await server.get('/onboarding/kelto-merchant/logged-in-outlet', {
      authorization: `Bearer ${forged}`,
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().error.message).toBe('Invalid token');
    await server.app.close();
  });
});

describe('security headers', () => {
  // These texts go into the page and into the expected hashes. A policy hash covers the exact text
  // between the tags, so even a space added around them in the page would break the match.
  const STYLE = 'body { background: #007e54; }';
  const SCRIPT = 'window.started = Date.now();';
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'served-app-'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><style>${STYLE}</style><script type="module" src="/assets/app.js"></script>` +
        `<script>${SCRIPT}</script></head><body><div id="root"></div></body></html>`,
    );
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'app.js'), 'export {};');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Turns a policy header into a map from directive to sources: "default-src 'self'; object-src
  // 'none'" gives two entries with one source each. The order of sources is kept, and toEqual
  // compares it.
  const directives = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources] as const),
    );

  // Covers the page itself, an app route with no file behind it (answered with index.html by the
  // not-found handler), a static file, a JSON answer and a plain page. All must carry the same
  // policy.
  it.each(['/', '/sales/home', '/assets/app.js', '/ping', '/terms-and-conditions'])(
    'are on the answer of %s',
    async (url) => {
      const server = await testServer({ staticDir: dir });
      const answer = await server.get(url);
      expect(answer.statusCode).toBe(200);
      const policy = directives(answer.headers['content-security-policy']);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      // Only the inline blocks of the served page run, by their hashes; no 'unsafe-inline'.
      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hash(SCRIPT)]);
      expect(policy.get('style-src')).toEqual(["'self'", hash(STYLE)]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      await server.app.close();
    },
  );

  it('keep every API answer out of the browser caches, failures and faults included', async () => {
    const server = await testServer({ staticDir: dir });
    const login = await server.login();
    const bearer = { authorization: `Bearer ${String(login.token)}` };
    // Makes this one path answer 503, so the list below includes an injected failure next to
    // ordinary answers.
    await server.post('/__dev/faults', { path: '/pricing/kelto-merchant/credit-standing', status: 503 });
    // The awaits run one after another in list order. The bearer from the login is used after the
    // refresh and must still be accepted; the activities request sends no bearer, hence its 401.
    const answers = [
      await server.post('/auth/outlet/login/step-one', { urn: '123456789' }),
      await server.post('/auth/outlet/refresh-token', { refreshToken: login.refreshToken, uuid: login.uuid }),
      await server.get('/onboarding/kelto-merchant/logged-in-outlet', bearer),
      await server.get('/pricing/kelto-merchant/credit-standing', bearer),
      await server.get('/pricing/kelto-merchant/nothing'),
      await server.post('/activity/merchant-activities', []),
      await server.get('/__dev/otp?urn=123456789'),
      await server.get('/ping'),
    ];
    // The status is compared along with the header, so a request that fails for another reason
    // can't pass merely because its answer is uncached.
    expect(answers.map((answer) => [answer.statusCode, answer.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [503, 'no-store'],
      [404, 'no-store'],
      [401, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
    ]);
    // The page comes from the static files, where staticHeaders sets no-cache: a browser may store
    // it but must ask again before using it.
    expect((await server.get('/')).headers['cache-control']).not.toBe('no-store');
    await server.app.close();
  });

  it('allow only the own origin without a built app', async () => {
    const server = await testServer();
    const policy = directives((await server.get('/ping')).headers['content-security-policy']);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    await server.app.close();
  });
});

describe('the stand-ins of the outside pages', () => {
  // The last case decodes to a script tag. It gets the same words as a request with no phone at
  // all, so a value that is no number is not echoed into the page.
  it.each([
    ['/terms-and-conditions', 'Terms &amp; Conditions'],
    ['/support-chat?phone=2348000000000', 'at +2348000000000'],
    ['/support-chat', 'carries no support telephone number'],
    ['/support-chat?phone=%3Cscript%3Ealert(1)%3C/script%3E', 'carries no support telephone number'],
  ])('%s is a plain page of its own', async (url, words) => {
    const server = await testServer();
    const answer = await server.get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain(words);
    expect(answer.body).not.toMatch(/<script|id="root"/);
    await server.app.close();
  });
});

describe("the built app's files", () => {
  // Repetitive on purpose, so it shrinks far enough for the size check below.
  const SCRIPT = `export const app = "${'kelto '.repeat(200)}";`;
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'served-build-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><body>${'<p>app</p>'.repeat(50)}</body></html>`,
    );
    // Both asset names end in a hyphen and eight characters before the extension, the shape
    // staticHeaders takes for a content hash.
    writeFileSync(join(dir, 'assets', 'index-Di6I9dmu.js'), SCRIPT);
    writeFileSync(join(dir, 'assets', 'app_icon-C7Y9xO8W.png'), Buffer.alloc(300, 7));
    // Has to follow the writes, since it makes compressed copies of files already in the folder.
    precompressFolder(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The first case lists br last and still expects it: the server's preference decides, not the
  // order in the header. With identity the original goes out and no content-encoding is set.
  it.each([
    { encoding: 'gzip, deflate, br', sent: 'br', unpack: brotliDecompressSync },
    { encoding: 'gzip', sent: 'gzip', unpack: gunzipSync },
    { encoding: 'identity', sent: undefined, unpack: (body: Buffer) => body },
  ])('go out as $sent for "$encoding", the same file', async ({ encoding, sent, unpack }) => {
    const server = await testServer({ staticDir: dir });
    const answer = await server.get('/assets/index-Di6I9dmu.js', { 'accept-encoding': encoding });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(sent);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected even for the uncompressed answer; without it a shared cache could hand a brotli
    // body to a client that can't unpack it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(unpack(answer.rawPayload).toString()).toBe(SCRIPT);
    // The script is 1222 characters long, so the compressed body has to stay below 244.4 bytes.
    if (sent) expect(answer.rawPayload.length).toBeLessThan(SCRIPT.length / 5);
    await server.app.close();
  });

  it.each([
    ['/assets/index-Di6I9dmu.js', 'public, max-age=31536000, immutable'],
    ['/assets/app_icon-C7Y9xO8W.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // A page of the app is its index.html, compressed as well.
    ['/sales/home', 'no-cache'],
  ])('%s is kept for %s', async (url, cacheControl) => {
    const server = await testServer({ staticDir: dir });
    const answer = await server.get(url, { 'accept-encoding': 'br' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The image is left out because no compressed copy is expected for it.
    if (!url.endsWith('.png')) expect(answer.headers['content-encoding']).toBe('br');
    await server.app.close();
  });

  // The function works on the path text alone, so these files need not exist. index.js has no hash
  // and sw.js lies outside assets, so both are asked for again; the .br ending is cut off first,
  // which gives the copy the lifetime of its original.
  it.each([
    ['/assets/index-Di6I9dmu.js', 'public, max-age=31536000, immutable'],
    ['/assets/index.js', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-Di6I9dmu.js.br', 'public, max-age=31536000, immutable'],
  ])('staticHeaders(%s) keeps it for %s', (path, cacheControl) => {
    expect(staticHeaders(join(dir, path))['cache-control']).toBe(cacheControl);
  });
});
