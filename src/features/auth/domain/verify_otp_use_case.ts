/*
 * Passes a code that is not blank on to the repository, and answers a throw with a failure.
 */
import type { VerifyOtpRequest } from '../data/models/verify_otp_request';
import type { AuthRepository } from './auth_repository';
import { errorText } from './repository_exception';
import { VerifyOtpFailure, type VerifyOtpResult } from './verify_otp_result';

/** Login step two; a blank code is refused before anything is sent. */
export class VerifyOtpUseCase {
  constructor(readonly repository: AuthRepository) {}

  async call(request: VerifyOtpRequest): Promise<VerifyOtpResult> {
    // Trimming serves this check alone; the request goes on unchanged.
    if (request.otp.trim() === '') return new VerifyOtpFailure('OTP is empty');
    try {
      // Without the await, a rejection would skip the catch below.
      return await this.repository.verifyOtp(request);
    } catch (error) {
      return new VerifyOtpFailure(errorText(error));
    }
  }
}
