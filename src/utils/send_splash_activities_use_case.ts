import type { SplashActivitiesRequest } from '../core/models/splash_activity_upload';
import type { ActivityRepository } from './activity_repository';

export class SendSplashActivitiesSuccess {
  readonly kind = 'success';
}

export class SendSplashActivitiesFailure {
  readonly kind = 'failure';
}

/** The outcome of a splash-activity upload. */
export type SendSplashActivitiesResult = SendSplashActivitiesSuccess | SendSplashActivitiesFailure;

/** Uploads splash activities; only forwards to the repository. */
export class SendSplashActivitiesUseCase {
  constructor(readonly repository: ActivityRepository) {}

  call(request: SplashActivitiesRequest): Promise<SendSplashActivitiesResult> {
    return this.repository.sendSplashActivities(request);
  }
}
