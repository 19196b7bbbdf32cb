// What the route of "/login" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { PinLoginNotifier } from '../../../features/auth/ui/pin_login_notifier';
import { PinLoginTexts } from '../../../features/auth/ui/pin_login_texts';
import { RouteDependencies } from './route_dependencies';

export { LoginScreen } from '../../../features/auth/ui/login_screen';

export class LoginDependencies extends RouteDependencies<PinLoginNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  /** No wrong attempts and no seconds left; creating it restores a running PIN cool-down. */
  protected createNotifier(): PinLoginNotifier {
    return new PinLoginNotifier(new PinLoginTexts(), this.configuration, 0, 0);
  }
}
