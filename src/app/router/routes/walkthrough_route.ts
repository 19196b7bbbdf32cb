// What the route of "/walkthrough" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { WalkthroughNotifier } from '../../../features/onboarding/ui/walkthrough_notifier';
import { RouteDependencies } from './route_dependencies';

export { WalkthroughScreen } from '../../../features/onboarding/ui/walkthrough_screen';

export class WalkthroughDependencies extends RouteDependencies<WalkthroughNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  protected createNotifier(): WalkthroughNotifier {
    return new WalkthroughNotifier(this.configuration);
  }
}
