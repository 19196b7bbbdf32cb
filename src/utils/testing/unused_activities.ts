// Test support: a recording service for notifiers whose tests never reach the upload or the store.

import type { ActivityRepository } from '../activity_repository';
import { AppActivityService } from '../app_activity_service';

export const unusedActivityRepository: ActivityRepository = {
  sendActivities: () => Promise.reject(new Error('not used here')),
  sendSplashActivities: () => Promise.reject(new Error('not used here')),
};

export function unusedActivityService(): AppActivityService {
  return new AppActivityService({
    repository: unusedActivityRepository,
    store: () => {
      throw new Error('not used here');
    },
  });
}
