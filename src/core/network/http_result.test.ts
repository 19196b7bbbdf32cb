/*
 * Checks how a status or a transport error becomes a failure with fixed text, how foldResult picks
 * a callback, and which JSON the error body and page block readers accept. It works on plain
 * values and sends no request. Most reader cases start from JSON text passed through parseJson,
 * because the way a number was written can decide whether it is accepted.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/json';
import {
  ApiErrorResponse,
  BadRequestFailure,
  ForbiddenFailure,
  foldResult,
  GatewayTimeoutFailure,
  HTTPFailure,
  type HTTPResult,
  HTTPSuccess,
  InternalServerErrorFailure,
  MethodNotAllowedFailure,
  NetworkFailure,
  NotFoundFailure,
  RequestErrorKind,
  RequestTimeoutFailure,
  ServiceUnavailableFailure,
  UnauthorizedFailure,
} from './http_result';
import { Pagination } from './pagination';

describe('HTTPFailure.fromStatusCode', () => {
  // The subclass constructors take no arguments and carry their own status and text, so each row
  // guards both the choice in the switch and the values fixed in the class.
  it.each([
    [400, BadRequestFailure, 'Unable to process your request'],
    [401, UnauthorizedFailure, 'Unauthorized request'],
    [403, ForbiddenFailure, 'Forbidden request'],
    [404, NotFoundFailure, 'Not found request'],
    [405, MethodNotAllowedFailure, 'Method not allowed'],
    [408, RequestTimeoutFailure, 'Request timeout'],
    [500, InternalServerErrorFailure, 'Internal server error'],
    [503, ServiceUnavailableFailure, 'Service unavailable'],
    [504, GatewayTimeoutFailure, 'Gateway timeout'],
  ])('%i gives its own failure class', (status, type, message) => {
    const failure = HTTPFailure.fromStatusCode(status);
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toBe(message);
    expect(failure.statusCode).toBe(status);
  });

  // These statuses have no case in the switch, so the default branch must keep the number it was
  // given: 502 stays 502 even though its neighbours 500, 503 and 504 have classes.
  it.each([402, 406, 407, 501, 502, 399, 505, 600, 302])('%i is "Unknown error" with its code', (status) => {
    const failure = HTTPFailure.fromStatusCode(status);
    // Compares the constructor itself, since toBeInstanceOf(HTTPFailure) would also pass for every
    // subclass.
    expect(failure.constructor).toBe(HTTPFailure);
    expect(failure.message).toBe('Unknown error');
    expect(failure.statusCode).toBe(status);
  });
});

describe('NetworkFailure.fromRequestError', () => {
  it.each([
    [RequestErrorKind.connectionTimeout, 'Connection timeout'],
    [RequestErrorKind.sendTimeout, 'Send timeout'],
    [RequestErrorKind.receiveTimeout, 'Receive timeout'],
    [RequestErrorKind.badCertificate, 'Bad certificate'],
    [RequestErrorKind.badResponse, 'Bad response'],
    [RequestErrorKind.cancel, 'Request cancelled'],
    [RequestErrorKind.connectionError, 'Connection error'],
  ])('%s gives "%s" whatever the error says', (kind, message) => {
    // The message passed in must not come through: for these kinds the fixed text wins, and
    // statusCode is 0 because there was no HTTP answer.
    const failure = NetworkFailure.fromRequestError({ kind, message: 'socket hang up' });
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect([failure.message, failure.statusCode]).toEqual([message, 0]);
  });

  // Only the unknown kind lets the error's own message through. Empty, null and undefined all fall
  // back, so a failure never ends up with blank text here.
  it.each([
    ['No internet connection', 'No internet connection'],
    ['', 'Unknown error'],
    [null, 'Unknown error'],
    [undefined, 'Unknown error'],
  ])('any other kind with message %j gives %j', (message, expected) => {
    const failure = NetworkFailure.fromRequestError({ kind: RequestErrorKind.unknown, message });
    expect([failure.message, failure.statusCode]).toEqual([expected, 0]);
  });
});

describe('foldResult', () => {
  // One callback is async and the other returns a plain value, so both forms that foldResult
  // allows are exercised; `side` records which one ran.
  const fold = (result: HTTPResult) =>
    foldResult<{ side: string; value: HTTPResult }>(
      result,
      async (success) => ({ side: 'success', value: success }),
      (failure) => ({ side: 'failure', value: failure }),
    );

  it.each<[string, HTTPResult, string]>([
    ['a success', new HTTPSuccess({ code: 200 }), 'success'],
    ['a plain failure', new HTTPFailure('x', 400), 'failure'],
    ['a status failure', new NotFoundFailure(), 'failure'],
    ['a network failure', new NetworkFailure('No internet connection'), 'failure'],
  ])('hands %s to its callback, the result itself', async (_name, result, side) => {
    await expect(fold(result)).resolves.toEqual({ side, value: result });
    // toEqual above compares by structure only; this makes sure the callback got the very same
    // object, not a copy.
    expect((await fold(result)).value).toBe(result);
  });

  // The cast gets a plain object past the type check. foldResult is async, so its throw arrives as
  // a rejected promise and not as a synchronous exception.
  it('fails on anything that is not a result', async () => {
    await expect(fold({ body: 1 } as unknown as HTTPResult)).rejects.toThrow('Unknown HTTPResult');
  });
});

describe('ApiErrorResponse', () => {
  // Absent and null fields both read as null. With {"error": {}} an ApiError does exist but its
  // message is null, which the last expectation treats the same as no error at all.
  it.each([
    ['{"status": "error", "error": {"message": "x"}}', 'error', 'x'],
    ['{"status": "error"}', 'error', null],
    ['{"error": {}}', null, null],
    ['{"error": null, "status": null}', null, null],
    ['{}', null, null],
  ])('reads %s', (text, status, message) => {
    const read = ApiErrorResponse.fromJson(parseJson(text));
    expect(read.status).toBe(status);
    expect(read.error?.message ?? null).toBe(message);
  });

  // A wrong type throws instead of being converted. failureOfAnswer in http_exchange.ts relies on
  // this: it catches the throw and falls back to the fixed failure of the status.
  it.each([
    ['a numeric status', '{"status": 400, "error": {"message": "x"}}'],
    ['an error that is text', '{"error": "x"}'],
    ['a numeric message', '{"error": {"message": 5}}'],
    ['a list', '[]'],
  ])('rejects %s', (_name, text) => {
    expect(() => ApiErrorResponse.fromJson(parseJson(text))).toThrow();
  });

  // Both keys are written even when their values are absent, as null and not left out.
  it('writes error as null when it is absent', () => {
    expect(ApiErrorResponse.fromJson({ status: 'error' }).toJson()).toEqual({ status: 'error', error: null });
    expect(ApiErrorResponse.fromJson({ error: { message: 'm' } }).toJson()).toEqual({
      status: null,
      error: { message: 'm' },
    });
  });
});

describe('Pagination', () => {
  it('reads the three whole numbers and writes them back in order', () => {
    const page = Pagination.fromJson(parseJson('{"totalItems": 41, "currentPage": 2, "totalPages": 5}'));
    // Compared as a list of entries because toEqual on objects ignores key order. The input starts
    // with totalItems, so the output order must come from toJson and not from the text read.
    expect(Object.entries(page.toJson())).toEqual([
      ['currentPage', 2],
      ['totalPages', 5],
      ['totalItems', 41],
    ]);
  });

  // 1.0 and 1 are the same JavaScript number once parsed, so that row can only be rejected by
  // looking at the source text. Each expected string names the offending field, and toThrow passes
  // when the message contains it.
  it.each([
    ['a missing field', '{"currentPage": 1, "totalPages": 1}', '"totalItems" is missing'],
    ['a text number', '{"currentPage": "1", "totalPages": 1, "totalItems": 1}', '"currentPage"'],
    ['a decimal written 1.0', '{"currentPage": 1.0, "totalPages": 1, "totalItems": 1}', '"currentPage"'],
    ['null', '{"currentPage": 1, "totalPages": null, "totalItems": 1}', '"totalPages"'],
  ])('rejects %s', (_name, text, problem) => {
    expect(() => Pagination.fromJson(parseJson(text))).toThrow(problem);
  });
});
