// What the route of "/initial-login" loads: the screen and what its builder creates.
export { AuthRepositoryImpl } from '../data/auth_repository_impl';
export { LoginWithUrnUseCase } from '../domain/login_with_urn_use_case';
export { InitialLoginNotifier } from './initial_login_notifier';
export { InitialLoginScreen } from './initial_login_screen';
export { UrnoLoginTexts } from './urno_login_texts';
