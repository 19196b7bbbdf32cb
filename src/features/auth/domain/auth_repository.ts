import type { UrnRequest } from '../data/models/urn_request';
import type { VerifyOtpRequest } from '../data/models/verify_otp_request';
import type { ResendOtpResult } from './resend_otp_result';
import type { UrnLoginResult } from './urn_login_result';
import type { VerifyOtpResult } from './verify_otp_result';

/** The login with the URNO and the one-time code, on the authentication address. */
export interface AuthRepository {
  /** Login step one: the server sends a code to the owner's phone. */
  loginWithUrn(request: UrnRequest): Promise<UrnLoginResult>;
  /** Login step two: the code for the session's tokens. */
  verifyOtp(request: VerifyOtpRequest): Promise<VerifyOtpResult>;
  /** A new code to the same phone. */
  resendOtp(request: UrnRequest): Promise<ResendOtpResult>;
}
