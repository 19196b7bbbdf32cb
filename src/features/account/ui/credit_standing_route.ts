// What the route of "/sales/account/credit-standing" loads: the screen and what its builder creates.
export { ServiceLocator } from '../../../core/di/service_locator';
export { GetCreditStandingUseCase } from '../domain/get_credit_standing_use_case';
export { CreditStandingNotifier } from './credit_standing_notifier';
export { CreditStandingScreen } from './credit_standing_screen';
