/*
 * Hands an upload of user activities straight to the repository and returns its promise untouched,
 * so the caller gets the result, told apart by `kind`, or the rejection.
 */
import type { ActivityRepository } from './activity_repository';
import type { MerchantActivitiesRequest } from './merchant_activity';

export class SendActivitiesSuccess {
  readonly kind = 'success';
}

export class SendActivitiesFailure {
  readonly kind = 'failure';
}

/** The outcome of a user-activity upload. */
export type SendActivitiesResult = SendActivitiesSuccess | SendActivitiesFailure;

export class SendActivitiesUseCase {
  constructor(readonly repository: ActivityRepository) {}

  call(request: MerchantActivitiesRequest): Promise<SendActivitiesResult> {
    return this.repository.sendActivities(request);
  }
}
