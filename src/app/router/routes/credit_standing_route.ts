// What the route of "/sales/account/credit-standing" loads: the screen and what its builder creates.
import { GetCreditStandingUseCase } from '../../../features/account/domain/get_credit_standing_use_case';
import { CreditStandingNotifier } from '../../../features/account/ui/credit_standing_notifier';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { CreditStandingScreen } from '../../../features/account/ui/credit_standing_screen';

export class CreditStandingDependencies extends RouteDependencies<CreditStandingNotifier> {
  constructor(readonly services: AppServices) {
    super();
  }

  /**
   * The use case wraps the registered credit standing repository, the same one the welcome route's
   * prefetch is given. Only the use case and the notifier belong to this object, so changing how
   * the repository is built affects both routes.
   */
  protected createNotifier(): CreditStandingNotifier {
    const { configuration, creditStandingRepository } = this.services;
    return new CreditStandingNotifier(configuration, new GetCreditStandingUseCase(creditStandingRepository));
  }
}
