// What the route of "/confirm-pin" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { ConfirmPinNotifier } from '../../../features/auth/ui/confirm_pin_notifier';
import { PinSetupTexts } from '../../../features/auth/ui/pin_setup_texts';
import { RouteDependencies } from './route_dependencies';

export { ConfirmPinScreen } from '../../../features/auth/ui/confirm_pin_screen';

export class ConfirmPinDependencies extends RouteDependencies<ConfirmPinNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  /**
   * Reached through the inherited notifier getter, which keeps the result: a second read returns
   * the same notifier and its state, while a new dependencies object starts again with fresh texts
   * and a fresh notifier.
   */
  protected createNotifier(): ConfirmPinNotifier {
    return new ConfirmPinNotifier(new PinSetupTexts(), this.configuration);
  }
}
