/*
 * Guards login step one and turns a throw from the repository into a failure, so callers get a
 * result to tell apart rather than a rejection.
 */
import type { UrnRequest } from '../data/models/urn_request';
import type { AuthRepository } from './auth_repository';
import { errorText } from './repository_exception';
import { UrnLoginFailure, type UrnLoginResult } from './urn_login_result';

/** Login step one; a blank URNO is refused before anything is sent. */
export class LoginWithUrnUseCase {
  constructor(readonly repository: AuthRepository) {}

  async call(request: UrnRequest): Promise<UrnLoginResult> {
    if (request.urn.trim() === '') return new UrnLoginFailure('URN is empty');
    try {
      // The await keeps a rejection inside this try.
      return await this.repository.loginWithUrn(request);
    } catch (error) {
      return new UrnLoginFailure(errorText(error));
    }
  }
}
