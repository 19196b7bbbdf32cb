/** The texts of the create, confirm and change PIN screens; the route builds one table per screen. */
export class PinSetupTexts {
  readonly continueLabel = 'Continue';
  readonly createSubtitle = 'You can use this to log back in securely.';
  readonly confirmSubtitle = 'Enter your PIN one more time.';
  readonly pinsDontMatch = "Your PINs don't match, please try again.";
  readonly createTitle = 'Create a PIN';
  readonly confirmTitle = 'Confirm your PIN';
  readonly currentPinTitle = 'Enter your current PIN';
  readonly currentPinSubtitle = 'This helps us make sure only you can change your PIN';
  readonly newPinTitle = 'Enter new PIN';
  readonly newPinSubtitle = "Set a secure PIN you'll remember";
  readonly confirmNewPinTitle = 'Confirm new PIN';
  readonly confirmNewPinSubtitle = 'Please repeat your PIN once again';
  readonly tooManyAttempts = 'Too many attempts. Please wait ';
}
