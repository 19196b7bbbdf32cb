import type { UrnRequest } from '../data/models/urn_request';
import type { AuthRepository } from './auth_repository';
import { errorText } from './repository_exception';
import { ResendOtpFailure, type ResendOtpResult } from './resend_otp_result';

/** The resend of the code; a blank URNO is refused before anything is sent. */
export class ResendOtpUseCase {
  constructor(readonly repository: AuthRepository) {}

  async call(request: UrnRequest): Promise<ResendOtpResult> {
    if (request.urn.trim() === '') return new ResendOtpFailure('URN is empty');
    try {
      return await this.repository.resendOtp(request);
    } catch (error) {
      return new ResendOtpFailure(errorText(error));
    }
  }
}
