// What the route of "/initial-login" loads: the screen and what its builder creates.
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { AuthRepositoryImpl } from '../../../features/auth/data/auth_repository_impl';
import { LoginWithUrnUseCase } from '../../../features/auth/domain/login_with_urn_use_case';
import { InitialLoginNotifier } from '../../../features/auth/ui/initial_login_notifier';
import { UrnoLoginTexts } from '../../../features/auth/ui/urno_login_texts';
import { RouteDependencies } from './route_dependencies';

export { InitialLoginScreen } from '../../../features/auth/ui/initial_login_screen';

export class InitialLoginDependencies extends RouteDependencies<InitialLoginNotifier> {
  constructor(readonly configuration: AppConfiguration) {
    super();
  }

  /**
   * The login's use case is built over an authentication repository of its own, on the configuration's
   * client.
   */
  protected createNotifier(): InitialLoginNotifier {
    return new InitialLoginNotifier(
      new UrnoLoginTexts(),
      this.configuration,
      new LoginWithUrnUseCase(new AuthRepositoryImpl(this.configuration.httpClient)),
      '',
    );
  }
}
