// What the route of "/unlock-with-fingerprint" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { UnlockWithFingerprintNotifier } from '../../../features/auth/ui/unlock_with_fingerprint_notifier';
import { RouteDependencies } from './route_dependencies';

export { UnlockWithFingerprintScreen } from '../../../features/auth/ui/unlock_with_fingerprint_screen';

export class UnlockWithFingerprintDependencies extends RouteDependencies<UnlockWithFingerprintNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  /**
   * The flag starts as false and is handed straight to the notifier. This object keeps no
   * reference to it, unlike the shown field of the permission routes, so other code can reach it
   * only through the notifier.
   */
  protected createNotifier(): UnlockWithFingerprintNotifier {
    return new UnlockWithFingerprintNotifier(this.configuration, new ValueNotifier(false));
  }
}
