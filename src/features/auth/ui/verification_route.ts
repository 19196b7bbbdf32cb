// What the route of "/verification" loads: the screen and what its builder creates.
export { AuthRepositoryImpl } from '../data/auth_repository_impl';
export { ResendOtpUseCase } from '../domain/resend_otp_use_case';
export { VerifyOtpUseCase } from '../domain/verify_otp_use_case';
export { OtpVerificationNotifier } from './otp_verification_notifier';
export { OtpVerificationTexts } from './otp_verification_texts';
export { VerificationScreen } from './verification_screen';
