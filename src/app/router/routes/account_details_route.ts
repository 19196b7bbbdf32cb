// What the route of "/sales/account/details" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { AccountDetailsNotifier } from '../../../features/account/ui/account_details_notifier';
import { RouteDependencies } from './route_dependencies';

export { AccountDetailsScreen } from '../../../features/account/ui/account_details_screen';

export class AccountDetailsDependencies extends RouteDependencies<AccountDetailsNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  protected createNotifier(): AccountDetailsNotifier {
    return new AccountDetailsNotifier(this.configuration);
  }
}
