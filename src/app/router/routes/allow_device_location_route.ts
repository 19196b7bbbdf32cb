// What the route of "/allow-device-location" loads: the screen and what its builder creates.
import { ValueNotifier } from '../../../core/state/change_notifier';
import { AllowDeviceLocationNotifier } from '../../../features/onboarding/ui/allow_device_location_notifier';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { AllowDeviceLocationScreen } from '../../../features/onboarding/ui/allow_device_location_screen';

export class AllowDeviceLocationDependencies extends RouteDependencies<AllowDeviceLocationNotifier> {
  /** Whether the screen has been shown (the permission dialog waits for it). */
  readonly shown = new ValueNotifier(false);

  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): AllowDeviceLocationNotifier {
    return new AllowDeviceLocationNotifier(() => this.services.device.permissions);
  }
}
