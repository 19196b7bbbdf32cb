// What the route of "/sales/account/security" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { AccountSecurityNotifier } from '../../../features/account/ui/account_security_notifier';
import { RouteDependencies } from './route_dependencies';

export { AccountSecurityScreen } from '../../../features/account/ui/account_security_screen';

export class AccountSecurityDependencies extends RouteDependencies<AccountSecurityNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  protected createNotifier(): AccountSecurityNotifier {
    return new AccountSecurityNotifier(this.configuration);
  }
}
