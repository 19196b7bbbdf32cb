// What a background run builds over its services: the work of its tasks. Only the background worker's
// module reaches it, so none of it weighs on the page's start.

import type { AppConfiguration } from '../../core/config/app_configuration';
import { uploadUnsyncedSplashActivities } from '../../features/splash_alerts/data/app_splash_activity_service';
import { GetSplashAlertsUseCase } from '../../features/splash_alerts/domain/get_splash_alerts_use_case';
import { splashAlertsRefresh } from '../../features/splash_alerts/domain/splash_alerts_refresh';
import { uploadUnsyncedActivities } from '../../utils/app_activity_service';
import type { BackgroundWork } from '../../utils/app_background_task_manager';
import type { AppServices } from './app_services';
import { registerDependencies } from './register_dependencies';
import { ServiceLocator } from './service_locator';

/** What the background tasks run over a run's services. */
export function backgroundWork(services: AppServices): BackgroundWork {
  return {
    uploadActivities: () =>
      uploadUnsyncedActivities({ store: services.activityStore, repository: services.activityRepository }),
    uploadSplashActivities: () =>
      uploadUnsyncedSplashActivities({
        store: services.splashActivityStore,
        repository: services.activityRepository,
      }),
    splashAlertsRefresh: splashAlertsRefresh(
      new GetSplashAlertsUseCase(services.productRepository),
      services.configuration,
    ),
  };
}

/**
 * A background run's composition: its services over its own configuration, registered, and the work of
 * its tasks over them.
 */
export function composeBackgroundRun(configuration: AppConfiguration): BackgroundWork {
  return backgroundWork(registerDependencies(ServiceLocator, configuration));
}
