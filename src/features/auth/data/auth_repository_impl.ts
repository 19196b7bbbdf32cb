// The repository looks at the status itself: a 400 has a fixed text of its own, any other failure
// passes its message on, and there is no separate network case.

import type { HttpClient } from '../../../core/network/http_client';
import { OperationType } from '../../../core/network/http_client';
import { HTTPFailure, type HTTPResult, HTTPSuccess } from '../../../core/network/http_result';
import { readTokenExpiry } from '../../../core/session/session_store';
import type { AuthRepository } from '../domain/auth_repository';
import { errorText, RepositoryException } from '../domain/repository_exception';
import { ResendOtpFailure, type ResendOtpResult, ResendOtpSuccess } from '../domain/resend_otp_result';
import { UrnLoginFailure, type UrnLoginResult, UrnLoginSuccessResult } from '../domain/urn_login_result';
import { VerifyOtpFailure, type VerifyOtpResult, VerifyOtpSuccess } from '../domain/verify_otp_result';
import { AuthTokens } from './models/auth_tokens';
import { ResendOtpResponse } from './models/resend_otp_response';
import { UrnLoginResponse } from './models/urn_login_response';
import type { UrnRequest } from './models/urn_request';
import type { VerifyOtpRequest } from './models/verify_otp_request';

export const LOGIN_STEP_ONE_PATH = '/outlet/login/step-one';
export const LOGIN_STEP_TWO_PATH = '/outlet/login/step-two';
export const RESEND_OTP_PATH = '/outlet/resend-otp';

/**
 * Stands in for the server's message on a 400 in both step one and the resend.
 */
export const URN_NOT_FOUND = 'URN number not found, please try again.';
export const INVALID_OTP = 'Invalid OTP, please try again.';

/** What the repository uses of the client. */
export type AuthHttpClient = Pick<HttpClient, 'post' | 'setBearerToken'>;

/** "data" of a success body; an answer without it is the repository's own error. */
function dataOf(body: unknown, missing: string): unknown {
  // Arrays and null also have typeof 'object', so both are ruled out before the cast. Only a null
  // or undefined data counts as missing: { data: 0 } gives 0, while [] or a text body throws.
  const data =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).data
      : undefined;
  if (data === undefined || data === null) throw new RepositoryException(missing);
  return data;
}

/**
 * Uses readTokenExpiry only for whether it throws. The expiry is dropped and not compared with the
 * clock here.
 */
function isReadableToken(token: string): boolean {
  try {
    readTokenExpiry(token);
    return true;
  } catch {
    return false;
  }
}

/**
 * The never return type lets the compiler narrow the result to HTTPSuccess after each guard that
 * calls this.
 */
function unknownResult(): never {
  throw new RepositoryException('repository error: unknown error');
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(readonly httpClient: AuthHttpClient | null) {}

  /**
   * Without a client this gives null, which is neither result class, so the callers end in
   * unknownResult() and report 'Exception: repository error: unknown error' as a failure.
   */
  private post(path: string, body: unknown): Promise<HTTPResult> | null {
    return this.httpClient ? this.httpClient.post(path, body, OperationType.auth) : null;
  }

  /**
   * Building the body, sending it and reading the answer all run inside the try, so a throw from
   * any of them resolves as a UrnLoginFailure instead of rejecting.
   */
  async loginWithUrn(request: UrnRequest): Promise<UrnLoginResult> {
    try {
      const result = await this.post(LOGIN_STEP_ONE_PATH, request.toJson());
      if (result instanceof HTTPFailure) {
        // Texts returned here carry no 'Exception: ' prefix, unlike a RepositoryException that
        // goes through errorText below: a 500 with the message 'down' gives just 'down'.
        return new UrnLoginFailure(result.statusCode === 400 ? URN_NOT_FOUND : result.message);
      }
      if (!(result instanceof HTTPSuccess)) unknownResult();
      const data = dataOf(result.body, 'repository error: could not parse urn response');
      return new UrnLoginSuccessResult(UrnLoginResponse.fromJson(data));
    } catch (error) {
      return new UrnLoginFailure(errorText(error));
    }
  }

  /**
   * Hands the tokens to the caller and does not set them on the client itself. An HTTPFailure
   * returns from within the try, so it leaves the client's bearer token as it was; only a thrown
   * error reaches the clearing in the catch.
   */
  async verifyOtp(request: VerifyOtpRequest): Promise<VerifyOtpResult> {
    try {
      const result = await this.post(LOGIN_STEP_TWO_PATH, request.toJson());
      if (result instanceof HTTPFailure) {
        return new VerifyOtpFailure(result.statusCode === 400 ? INVALID_OTP : result.message);
      }
      if (!(result instanceof HTTPSuccess)) unknownResult();
      const data = dataOf(result.body, 'repository error: could not parse otp response');
      const tokens = AuthTokens.fromJson(data);
      // Runs before the readability check, which takes a string, and gives an absent token its own
      // message.
      if (tokens.token === null || tokens.token === '') {
        throw new RepositoryException('repository error: token is empty');
      }
      // A token whose expiry cannot be read would start a session that the next check ends at once.
      if (!isReadableToken(tokens.token)) {
        throw new RepositoryException('repository error: token is not a valid token');
      }
      return new VerifyOtpSuccess(tokens);
    } catch (error) {
      // An unusable answer must not leave a token behind in the client.
      this.httpClient?.setBearerToken(null);
      return new VerifyOtpFailure(errorText(error));
    }
  }

  async resendOtp(request: UrnRequest): Promise<ResendOtpResult> {
    try {
      const result = await this.post(RESEND_OTP_PATH, request.toJson());
      if (result instanceof HTTPFailure) {
        return new ResendOtpFailure(result.statusCode === 400 ? URN_NOT_FOUND : result.message);
      }
      if (!(result instanceof HTTPSuccess)) unknownResult();
      const data = dataOf(result.body, 'repository error: could not parse resend otp response');
      const response = ResendOtpResponse.fromJson(data);
      // The number is required here, unlike in step one, which does not check it; a null urn
      // passes.
      if (response.phoneNumber === null || response.phoneNumber === '') {
        throw new RepositoryException('repository error: phone number is empty');
      }
      return new ResendOtpSuccess(response);
    } catch (error) {
      return new ResendOtpFailure(errorText(error));
    }
  }
}
