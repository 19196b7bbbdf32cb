// What the route of "/verification" loads: the screen and what its builder creates.
import { AuthRepositoryImpl } from '../../../features/auth/data/auth_repository_impl';
import { ResendOtpUseCase } from '../../../features/auth/domain/resend_otp_use_case';
import { VerifyOtpUseCase } from '../../../features/auth/domain/verify_otp_use_case';
import { OtpVerificationNotifier } from '../../../features/auth/ui/otp_verification_notifier';
import { OtpVerificationTexts } from '../../../features/auth/ui/otp_verification_texts';
import { AppActivityService } from '../../../utils/app_activity_service';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { VerificationScreen } from '../../../features/auth/ui/verification_screen';

export class VerificationDependencies extends RouteDependencies<OtpVerificationNotifier> {
  constructor(readonly services: AppServices) {
    super();
  }

  /**
   * Each of the two use cases is built over an authentication repository of its own, on the
   * configuration's client. Creating the notifier restores the resend cool-down.
   */
  protected createNotifier(): OtpVerificationNotifier {
    const { configuration, device, activityRecording } = this.services;
    return new OtpVerificationNotifier(
      new OtpVerificationTexts(),
      configuration,
      new VerifyOtpUseCase(new AuthRepositoryImpl(configuration.httpClient)),
      new ResendOtpUseCase(new AuthRepositoryImpl(configuration.httpClient)),
      '',
      0,
      {
        permissions: () => device.permissions,
        packageInfo: () => device.packageInfo,
        deviceInfo: () => device.deviceInfo,
        activityService: () => new AppActivityService(activityRecording),
      },
    );
  }
}
