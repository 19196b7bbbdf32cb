import { ServiceToken } from '../../../core/di/service_locator';
import type { ResendOtpResult } from '../domain/resend_otp_result';
import type { UrnLoginResult } from '../domain/urn_login_result';
import type { VerifyOtpResult } from '../domain/verify_otp_result';
import type { UrnRequest } from './models/urn_request';
import type { VerifyOtpRequest } from './models/verify_otp_request';

/** The login with the URNO and the one-time code, on the authentication address. */
export interface AuthRepository {
  /** Login step one: the server sends a code to the owner's phone. */
  loginWithUrn(request: UrnRequest): Promise<UrnLoginResult>;
  /** Login step two: the code for the session's tokens. */
  verifyOtp(request: VerifyOtpRequest): Promise<VerifyOtpResult>;
  /** A new code to the same phone. */
  resendOtp(request: UrnRequest): Promise<ResendOtpResult>;
}

export const AuthRepositoryToken = new ServiceToken<AuthRepository>('AuthRepository');
