/** The texts of the PIN login screen; the route builds one table per screen. */
export class PinLoginTexts {
  readonly loginTitle = 'Login';
  readonly welcomeBack = 'Welcome back,';
  readonly enterPin = 'Enter your PIN';
  readonly forgotPin = 'I forgot my PIN';
  readonly incorrectPin = 'Incorrect pin, please try again.';
  /** The first lock line; the second is "for " and the count-down. */
  readonly tooManyAttempts = 'Too many attempts. Please wait ';
  /** The title of the fingerprint prompt. */
  readonly biometricLogin = 'Biometric log in for Kelto Merchant';
}
