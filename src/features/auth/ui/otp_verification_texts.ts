const PHONE_PLACEHOLDER = '[000000000]';

/** The texts of the one-time-code screen. */
export class OtpVerificationTexts {
  readonly verifyLabel = 'Verify';
  readonly sentTo = 'Enter OTP code that was sent to [000000000].';
  readonly title = 'Verification';
  readonly resendCode = 'Resend code';
  readonly resendCodeIn = 'Resend code in 00:';
  readonly loginError = 'Error occurred while logging in';
  readonly resendError = 'Error occurred while resending OTP';
  readonly resendSuccess = 'We have successfully resent the code.';

  /** The line under the app bar with the number as it is stored, unformatted. */
  sentToNumber(phoneNumber: string): string {
    return this.sentTo.split(PHONE_PLACEHOLDER).join(phoneNumber);
  }

  /** The count-down text: the seconds with at least two digits. */
  resendCodeInSeconds(seconds: number): string {
    return `${this.resendCodeIn}${String(seconds).padStart(2, '0')}`;
  }
}
