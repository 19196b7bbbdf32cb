// What the route of "/create-pin" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { CreatePinNotifier } from '../../../features/auth/ui/create_pin_notifier';
import { PinSetupTexts } from '../../../features/auth/ui/pin_setup_texts';
import { RouteDependencies } from './route_dependencies';

export { CreatePinScreen } from '../../../features/auth/ui/create_pin_screen';

export class CreatePinDependencies extends RouteDependencies<CreatePinNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  /**
   * Must not run from the base constructor: configuration is assigned only after super() returns,
   * so it would still be undefined there. The base therefore waits for the first read of notifier
   * before calling this.
   */
  protected createNotifier(): CreatePinNotifier {
    return new CreatePinNotifier(new PinSetupTexts(), this.configuration);
  }
}
