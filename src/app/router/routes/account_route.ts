// What the route of "/sales/account" loads: the screen and what its builder creates.
import { AccountNotifier, logoutActivityService } from '../../../features/account/ui/account_notifier';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { AccountScreen } from '../../../features/account/ui/account_screen';

/**
 * The base class calls createNotifier on the first read of notifier and keeps the result, so one
 * such object serves one account notifier.
 */
export class AccountDependencies extends RouteDependencies<AccountNotifier> {
  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): AccountNotifier {
    const { configuration, device, activityRecording } = this.services;
    return new AccountNotifier(configuration, {
      // Passed as functions, so each value is read from device when the notifier asks for it, not
      // at creation. The geolocation below is deferred the same way.
      permissions: () => device.permissions,
      packageInfo: () => device.packageInfo,
      deviceInfo: () => device.deviceInfo,
      activityService: logoutActivityService(activityRecording, () => device.geolocation),
    });
  }
}
