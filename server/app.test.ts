import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_JWT_SECRET, defaultOptions } from './context';
import { testServer } from './test_server';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('error answers', () => {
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
    const server = await testServer({}, (app) => {
      app.get('/test/broken', async () => {
        throw new Error('database on fire');
      });
    });
    const answer = await server.get('/test/broken');
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ status: 'error', error: { message: 'Internal server error' } });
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
    expect(defaultOptions()).toMatchObject({
      tokenLifetimeSeconds: 3600,
      otpLifetimeSeconds: 120,
      jwtSecret: 'from-env',
      production: false,
    });
  });

  it('falls back to the development defaults', () => {
    vi.stubEnv('NODE_ENV', 'test');
    vi.stubEnv('TOKEN_LIFETIME_SECONDS', '');
    vi.stubEnv('OTP_LIFETIME_SECONDS', '');
    vi.stubEnv('JWT_SECRET', '');
    expect(defaultOptions()).toMatchObject({
      tokenLifetimeSeconds: 300,
      otpLifetimeSeconds: 300,
      jwtSecret: DEVELOPMENT_JWT_SECRET,
    });
  });

  it.each(['abc', '0', '-60', '1.5'])('refuses the token lifetime "%s"', (value) => {
    vi.stubEnv('TOKEN_LIFETIME_SECONDS', value);
    expect(() => defaultOptions()).toThrow(
      `TOKEN_LIFETIME_SECONDS must be a positive whole number of seconds, not "${value}"`,
    );
  });

  it('needs a secret of its own in production', () => {
    vi.stubEnv('NODE_ENV', 'production');
    vi.stubEnv('JWT_SECRET', '');
    expect(() => defaultOptions()).toThrow('JWT_SECRET must be set when NODE_ENV=production');
    vi.stubEnv('JWT_SECRET', 'a-real-secret');
    expect(defaultOptions()).toMatchObject({ production: true, jwtSecret: 'a-real-secret' });
  });
});
