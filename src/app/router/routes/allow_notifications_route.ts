// What the route of "/allow-notifications" loads: the screen and what its builder creates.
import { ValueNotifier } from '../../../core/state/change_notifier';
import { AllowNotificationsNotifier } from '../../../features/onboarding/ui/allow_notifications_notifier';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { AllowNotificationsScreen } from '../../../features/onboarding/ui/allow_notifications_screen';

export class AllowNotificationsDependencies extends RouteDependencies<AllowNotificationsNotifier> {
  /** Whether the screen has been shown (the permission dialog waits for it). */
  readonly shown = new ValueNotifier(false);

  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): AllowNotificationsNotifier {
    return new AllowNotificationsNotifier(() => this.services.device.permissions);
  }
}
