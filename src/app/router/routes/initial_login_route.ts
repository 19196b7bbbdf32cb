// What the route of "/initial-login" loads: the screen and what its builder creates.
export { AuthRepositoryImpl } from '../../../features/auth/data/auth_repository_impl';
export { LoginWithUrnUseCase } from '../../../features/auth/domain/login_with_urn_use_case';
export { InitialLoginNotifier } from '../../../features/auth/ui/initial_login_notifier';
export { InitialLoginScreen } from '../../../features/auth/ui/initial_login_screen';
export { UrnoLoginTexts } from '../../../features/auth/ui/urno_login_texts';
