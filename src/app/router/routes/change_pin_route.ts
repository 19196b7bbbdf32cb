// What the route of "/change-pin" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { ChangePinNotifier } from '../../../features/auth/ui/change_pin_notifier';
import { PinSetupTexts } from '../../../features/auth/ui/pin_setup_texts';
import { RouteDependencies } from './route_dependencies';

export { ChangePinScreen } from '../../../features/auth/ui/change_pin_screen';

export class ChangePinDependencies extends RouteDependencies<ChangePinNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  /** No wrong attempts and no seconds left; creating it restores a running PIN cool-down. */
  protected createNotifier(): ChangePinNotifier {
    return new ChangePinNotifier(new PinSetupTexts(), this.configuration, 0, 0);
  }
}
