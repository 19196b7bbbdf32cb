/*
 * Runs the three login calls of the repository against a scripted client that answers by path and
 * records what was sent. Results come back as values of kind 'success' or 'failure', so bad
 * answers are compared as messages and not caught as rejections. One table of failed answers
 * serves all three calls. The client's bearerTokens list tells whether a call touched the bearer
 * token: an empty list means it did not, and a null entry means it was removed.
 */
import { describe, expect, it } from 'vitest';
import { jwtExpiringAt, jwtWithPayload } from '../../../core/config/session_fixture';
import { parseJson } from '../../../core/json/json';
import { OperationType } from '../../../core/network/http_client';
import {
  BadRequestFailure,
  HTTPFailure,
  type HTTPResult,
  HTTPSuccess,
  NetworkFailure,
  NotFoundFailure,
} from '../../../core/network/http_result';
import { ScriptedAuthClient } from '../testing/auth_fixture';
import {
  AuthRepositoryImpl,
  LOGIN_STEP_ONE_PATH,
  LOGIN_STEP_TWO_PATH,
  RESEND_OTP_PATH,
} from './auth_repository_impl';
import { UrnRequest } from './models/urn_request';
import { VerifyOtpRequest } from './models/verify_otp_request';

/**
 * The text goes through the project's own parser because the tests depend on how a number is
 * written: 7 and 7.0 must stay distinguishable, which JSON.parse would not allow.
 */
const body = (text: string) => new HTTPSuccess(parseJson(text));
/**
 * The token needs a whole-number "exp", since verifyOtp refuses a success whose token has none.
 */
const JWT = jwtExpiringAt(4_102_444_800);
const tokens = `{"token":"${JWT}","refreshToken":"r1","uuid":"u-1","outletId":7,"expiresIn":3600}`;

/** What every failure of the three calls turns into, by the answer. */
const failures: Array<{ name: string; result: HTTPResult; stepOne: string; stepTwo: string }> = [
  {
    name: 'a 400 with an error body',
    result: new HTTPFailure('URN number not found', 400),
    stepOne: 'URN number not found, please try again.',
    stepTwo: 'Invalid OTP, please try again.',
  },
  {
    name: 'a 400 without a body',
    result: new BadRequestFailure(),
    stepOne: 'URN number not found, please try again.',
    stepTwo: 'Invalid OTP, please try again.',
  },
  {
    name: 'a 404 without a body',
    result: new NotFoundFailure(),
    stepOne: 'Not found request',
    stepTwo: 'Not found request',
  },
  {
    name: 'a 401 with an error body',
    result: new HTTPFailure('Token expired', 401),
    stepOne: 'Token expired',
    stepTwo: 'Token expired',
  },
  {
    name: 'no internet',
    result: new NetworkFailure('No internet connection'),
    stepOne: 'No internet connection',
    stepTwo: 'No internet connection',
  },
];

describe('AuthRepositoryImpl.loginWithUrn', () => {
  it('posts {"urn"} to step one on the authentication address', async () => {
    const client = new ScriptedAuthClient().answer(
      LOGIN_STEP_ONE_PATH,
      body('{"code":200,"data":{"phoneNumber":"8031234567","urn":"123456789"}}'),
    );
    const result = await new AuthRepositoryImpl(client).loginWithUrn(new UrnRequest('123456789'));
    // Comparing the whole list also proves that exactly one request was sent.
    expect(client.sent).toEqual([
      { path: '/outlet/login/step-one', body: { urn: '123456789' }, type: OperationType.auth },
    ]);
    expect(result.kind).toBe('success');
    // The check only narrows the type for the compiler. The expectation before it has already
    // failed on any other kind, so these assertions cannot be skipped unnoticed.
    if (result.kind === 'success') {
      expect(result.response.phoneNumber).toBe('8031234567');
      expect(result.response.urn).toBe('123456789');
    }
  });

  it.each(failures)('turns $name into its text', async ({ result, stepOne }) => {
    const client = new ScriptedAuthClient().answer(LOGIN_STEP_ONE_PATH, result);
    // A 400 gets the call's own text whether or not the answer had an error body. The 404, the 401
    // and the network failure keep the message they came with.
    expect(await new AuthRepositoryImpl(client).loginWithUrn(new UrnRequest('1234'))).toEqual({
      kind: 'failure',
      message: stepOne,
    });
  });

  it.each([
    ['no "data"', '{"code":200}', 'Exception: repository error: could not parse urn response'],
    ['"data" null', '{"code":200,"data":null}', 'Exception: repository error: could not parse urn response'],
    ['a body that is no object', '"ok"', 'Exception: repository error: could not parse urn response'],
    [
      'a phone number that is a number',
      '{"data":{"phoneNumber":8031234567,"urn":"1234"}}',
      'Invalid UrnLoginResponse: "phoneNumber" must be a string, found an integer',
    ],
  ])('fails on a success answer with %s', async (_name, text, message) => {
    const client = new ScriptedAuthClient().answer(LOGIN_STEP_ONE_PATH, body(text));
    // A missing "data", a null one and a body that is no object all end in the same message. A
    // phone number sent as a number is refused, not converted to text.
    expect(await new AuthRepositoryImpl(client).loginWithUrn(new UrnRequest('1234'))).toEqual({
      kind: 'failure',
      message,
    });
  });

  it('accepts a success without a phone number: the screen decides', async () => {
    const client = new ScriptedAuthClient().answer(
      LOGIN_STEP_ONE_PATH,
      body('{"data":{"phoneNumber":null,"urn":"555000111"}}'),
    );
    const result = await new AuthRepositoryImpl(client).loginWithUrn(new UrnRequest('555000111'));
    // loginWithUrn lets a null phone number through, whereas resendOtp turns the same gap into a
    // failure.
    expect(result.kind).toBe('success');
  });

  it('fails without a client', async () => {
    // A null client also ends in a failure value, so the caller needs no separate handling for it.
    expect(await new AuthRepositoryImpl(null).loginWithUrn(new UrnRequest('1234'))).toEqual({
      kind: 'failure',
      message: 'Exception: repository error: unknown error',
    });
  });
});

describe('AuthRepositoryImpl.verifyOtp', () => {
  it('posts {"urn", "otp"} to step two and answers the five token values', async () => {
    const client = new ScriptedAuthClient().answer(
      LOGIN_STEP_TWO_PATH,
      body(`{"code":200,"data":${tokens}}`),
    );
    const result = await new AuthRepositoryImpl(client).verifyOtp(
      new VerifyOtpRequest('123456789', '042917'),
    );
    // The code travels as text; as a number, '042917' would lose its leading zero.
    expect(client.sent).toEqual([
      { path: '/outlet/login/step-two', body: { urn: '123456789', otp: '042917' }, type: OperationType.auth },
    ]);
    expect(result.kind).toBe('success');
    if (result.kind === 'success') {
      expect(result.tokens.toJson()).toEqual({
        token: JWT,
        refreshToken: 'r1',
        uuid: 'u-1',
        outletId: 7,
        expiresIn: 3600,
      });
    }
    // A successful check does not set the new token on the client either; the repository only
    // hands the tokens back.
    expect(client.bearerTokens).toEqual([]);
  });

  it.each(failures)('turns $name into its text and keeps the bearer token', async ({ result, stepTwo }) => {
    const client = new ScriptedAuthClient().answer(LOGIN_STEP_TWO_PATH, result);
    expect(await new AuthRepositoryImpl(client).verifyOtp(new VerifyOtpRequest('1234', '000000'))).toEqual({
      kind: 'failure',
      message: stepTwo,
    });
    // A failed answer leaves the current bearer token in place, unlike a success answer with
    // unusable content, which removes it.
    expect(client.bearerTokens).toEqual([]);
  });

  // The four malformed tokens share one body and one message, so they are mapped into rows. The
  // two outlet id rows carry the token "t", which is no valid token either, yet the expected
  // message names "outletId": the field types are checked before the form of the token.
  it.each([
    ['no "data"', '{"code":200}', 'Exception: repository error: could not parse otp response'],
    ['an empty token', '{"data":{"token":"","uuid":"u"}}', 'Exception: repository error: token is empty'],
    ['no token', '{"data":{"refreshToken":"r"}}', 'Exception: repository error: token is empty'],
    ...(
      [
        ['a token of two parts', 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9'],
        ['a token without "exp"', jwtWithPayload({ sub: '7' })],
        ['a token whose "exp" is not whole', jwtWithPayload({ exp: 1.5 })],
        ['a token whose payload is not JSON', 'a.b.c'],
      ] as const
    ).map(([name, token]) => [
      name,
      `{"data":{"token":"${token}","refreshToken":"r1","uuid":"u-1","outletId":7,"expiresIn":3600}}`,
      'Exception: repository error: token is not a valid token',
    ]),
    [
      'an outlet id that is text',
      '{"data":{"token":"t","outletId":"7"}}',
      'Invalid AuthTokens: "outletId" must be an integer, found a string',
    ],
    [
      'an outlet id written as a decimal',
      '{"data":{"token":"t","outletId":7.0}}',
      'Invalid AuthTokens: "outletId" must be an integer, found a decimal number',
    ],
  ])('fails on a success with %s and removes the bearer token', async (_name, text, message) => {
    const client = new ScriptedAuthClient().answer(LOGIN_STEP_TWO_PATH, body(text));
    expect(await new AuthRepositoryImpl(client).verifyOtp(new VerifyOtpRequest('1234', '000000'))).toEqual({
      kind: 'failure',
      message,
    });
    // Exactly one entry, null: the bearer token is cleared once, whether the body could not be
    // parsed or the token was refused.
    expect(client.bearerTokens).toEqual([null]);
  });

  it('keeps a success with token values missing: the screen refuses it', async () => {
    const client = new ScriptedAuthClient().answer(LOGIN_STEP_TWO_PATH, body(`{"data":{"token":"${JWT}"}}`));
    const result = await new AuthRepositoryImpl(client).verifyOtp(new VerifyOtpRequest('1234', '000000'));
    // Only the token itself is required here. The refresh token, uuid, outlet id and expiry time
    // may all be absent without making the result a failure.
    expect(result.kind).toBe('success');
  });
});

describe('AuthRepositoryImpl.resendOtp', () => {
  it('posts {"urn"} to the resend', async () => {
    const client = new ScriptedAuthClient().answer(
      RESEND_OTP_PATH,
      body('{"data":{"phoneNumber":"8031234567","urn":"123456789"}}'),
    );
    const result = await new AuthRepositoryImpl(client).resendOtp(new UrnRequest('123456789'));
    expect(client.sent).toEqual([
      { path: '/outlet/resend-otp', body: { urn: '123456789' }, type: OperationType.auth },
    ]);
    expect(result.kind).toBe('success');
  });

  // The resend shares the step one texts, so a 400 speaks of the URN here and not of the code.
  it.each(failures)('turns $name into its text', async ({ result, stepOne }) => {
    const client = new ScriptedAuthClient().answer(RESEND_OTP_PATH, result);
    expect(await new AuthRepositoryImpl(client).resendOtp(new UrnRequest('1234'))).toEqual({
      kind: 'failure',
      message: stepOne,
    });
  });

  it.each([
    ['no "data"', '{"code":200}', 'Exception: repository error: could not parse resend otp response'],
    ['no phone number', '{"data":{"urn":"1234"}}', 'Exception: repository error: phone number is empty'],
    [
      'an empty phone number',
      '{"data":{"phoneNumber":"","urn":"1234"}}',
      'Exception: repository error: phone number is empty',
    ],
  ])('fails on a success with %s and leaves the bearer token alone', async (_name, text, message) => {
    const client = new ScriptedAuthClient().answer(RESEND_OTP_PATH, body(text));
    // Both an absent and an empty phone number are refused, even though the answer has a "data"
    // object with a urn.
    expect(await new AuthRepositoryImpl(client).resendOtp(new UrnRequest('1234'))).toEqual({
      kind: 'failure',
      message,
    });
    // Unusable content removes the bearer token only in verifyOtp; a failed resend must not touch
    // it.
    expect(client.bearerTokens).toEqual([]);
  });
});
