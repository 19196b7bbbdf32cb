// What the route of "/verification" loads: the screen and what its builder creates.
export { AuthRepositoryImpl } from '../../../features/auth/data/auth_repository_impl';
export { ResendOtpUseCase } from '../../../features/auth/domain/resend_otp_use_case';
export { VerifyOtpUseCase } from '../../../features/auth/domain/verify_otp_use_case';
export { OtpVerificationNotifier } from '../../../features/auth/ui/otp_verification_notifier';
export { OtpVerificationTexts } from '../../../features/auth/ui/otp_verification_texts';
export { VerificationScreen } from '../../../features/auth/ui/verification_screen';
