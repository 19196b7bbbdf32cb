// What the route of "/sales/account/credit-standing" loads: the screen and what its builder creates.
export { ServiceLocator } from '../../../core/di/service_locator';
export { GetCreditStandingUseCase } from '../../../features/account/domain/get_credit_standing_use_case';
export { CreditStandingNotifier } from '../../../features/account/ui/credit_standing_notifier';
export { CreditStandingScreen } from '../../../features/account/ui/credit_standing_screen';
