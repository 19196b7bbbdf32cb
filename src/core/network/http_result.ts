// The one closed result family of every server call, the server's error body and the page block of
// paged answers.

import { isJsonObject, numberSourceText } from '../json/json';

// The page block lives beside it, loaded only by the lists that read it.
export { Pagination } from './pagination';

export class HTTPSuccess {
  readonly kind = 'success';
  /** The decoded body: a JSON value, the text when it was not JSON, null when empty. */
  constructor(readonly body: unknown) {}
}

export class HTTPFailure {
  readonly kind = 'failure';
  constructor(
    readonly message: string,
    /** The HTTP status; 0 when there is none (transport failure or unexpected exception). */
    readonly statusCode: number,
  ) {}

  /** The fixed failure of a status without a readable error body. */
  static fromStatusCode(statusCode: number): HTTPFailure {
    switch (statusCode) {
      case 400:
        return new BadRequestFailure();
      case 401:
        return new UnauthorizedFailure();
      case 403:
        return new ForbiddenFailure();
      case 404:
        return new NotFoundFailure();
      case 405:
        return new MethodNotAllowedFailure();
      case 408:
        return new RequestTimeoutFailure();
      case 500:
        return new InternalServerErrorFailure();
      case 503:
        return new ServiceUnavailableFailure();
      case 504:
        return new GatewayTimeoutFailure();
      default:
        return new HTTPFailure('Unknown error', statusCode);
    }
  }
}

export class BadRequestFailure extends HTTPFailure {
  constructor() {
    super('Unable to process your request', 400);
  }
}

export class UnauthorizedFailure extends HTTPFailure {
  constructor() {
    super('Unauthorized request', 401);
  }
}

export class ForbiddenFailure extends HTTPFailure {
  constructor() {
    super('Forbidden request', 403);
  }
}

export class NotFoundFailure extends HTTPFailure {
  constructor() {
    super('Not found request', 404);
  }
}

export class MethodNotAllowedFailure extends HTTPFailure {
  constructor() {
    super('Method not allowed', 405);
  }
}

export class RequestTimeoutFailure extends HTTPFailure {
  constructor() {
    super('Request timeout', 408);
  }
}

export class InternalServerErrorFailure extends HTTPFailure {
  constructor() {
    super('Internal server error', 500);
  }
}

export class ServiceUnavailableFailure extends HTTPFailure {
  constructor() {
    super('Service unavailable', 503);
  }
}

export class GatewayTimeoutFailure extends HTTPFailure {
  constructor() {
    super('Gateway timeout', 504);
  }
}

/** Kinds of a request error that got no HTTP answer. */
export enum RequestErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** What the mapping needs of a request error without an answer. */
export interface RequestErrorInfo {
  readonly kind: RequestErrorKind;
  readonly message?: string | null;
}

const kindMessages: Record<Exclude<RequestErrorKind, RequestErrorKind.unknown>, string> = {
  [RequestErrorKind.connectionTimeout]: 'Connection timeout',
  [RequestErrorKind.sendTimeout]: 'Send timeout',
  [RequestErrorKind.receiveTimeout]: 'Receive timeout',
  [RequestErrorKind.badCertificate]: 'Bad certificate',
  [RequestErrorKind.badResponse]: 'Bad response',
  [RequestErrorKind.cancel]: 'Request cancelled',
  [RequestErrorKind.connectionError]: 'Connection error',
};

export class NetworkFailure extends HTTPFailure {
  constructor(message: string) {
    super(message, 0);
  }

  static fromRequestError(error: RequestErrorInfo): NetworkFailure {
    if (error.kind !== RequestErrorKind.unknown) return new NetworkFailure(kindMessages[error.kind]);
    const own = error.message;
    return new NetworkFailure(own !== undefined && own !== null && own !== '' ? own : 'Unknown error');
  }
}

export type HTTPResult = HTTPSuccess | HTTPFailure;

/** Hands a success to `onSuccess` and any failure (network failures included) to `onFailure`. */
export async function foldResult<T>(
  result: HTTPResult,
  onSuccess: (success: HTTPSuccess) => T | Promise<T>,
  onFailure: (failure: HTTPFailure) => T | Promise<T>,
): Promise<T> {
  if (result instanceof HTTPSuccess) return onSuccess(result);
  if (result instanceof HTTPFailure) return onFailure(result);
  throw new Error('Unknown HTTPResult');
}

// --- Readers of the shared answer parts ---

/** Thrown by the readers below when a value does not have the expected shape. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function optionalText(json: Record<string, unknown>, key: string, model: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ResponseFormatError(`${model}: "${key}" must be a text`);
  return value;
}

/** A JSON integer: a number written without fraction or exponent ("5.0" is not one). */
export function readWholeNumber(json: Record<string, unknown>, key: string, model: string): number {
  const value = json[key];
  if (typeof value !== 'number') {
    throw new ResponseFormatError(
      `${model}: "${key}" ${value === undefined ? 'is missing' : 'must be a whole number'}`,
    );
  }
  const source = numberSourceText(json, key) ?? String(value);
  if (!/^-?\d+$/.test(source) || !Number.isSafeInteger(value)) {
    throw new ResponseFormatError(`${model}: "${key}" must be a whole number`);
  }
  return value;
}

function asObject(json: unknown, model: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw new ResponseFormatError(`${model}: expected a JSON object`);
  return json;
}

export class ApiError {
  constructor(readonly message: string | null) {}

  static fromJson(json: unknown): ApiError {
    return new ApiError(optionalText(asObject(json, 'ApiError'), 'message', 'ApiError'));
  }

  toJson(): { message: string | null } {
    return { message: this.message };
  }
}

export class ApiErrorResponse {
  constructor(
    readonly status: string | null,
    readonly error: ApiError | null,
  ) {}

  static fromJson(json: unknown): ApiErrorResponse {
    const object = asObject(json, 'ApiErrorResponse');
    const status = optionalText(object, 'status', 'ApiErrorResponse');
    const error = object.error;
    if (error === undefined || error === null) return new ApiErrorResponse(status, null);
    if (!isJsonObject(error)) throw new ResponseFormatError('ApiErrorResponse: "error" must be an object');
    return new ApiErrorResponse(status, ApiError.fromJson(error));
  }

  toJson(): { status: string | null; error: { message: string | null } | null } {
    return { status: this.status, error: this.error ? this.error.toJson() : null };
  }
}
