/** The texts of the URNO login screen, in both of its modes. */
export class UrnoLoginTexts {
  readonly loginButton = 'Login';
  readonly loginSubtitle = 'Enter your URNO to login.';
  readonly howToFindTitle = 'How to find your URNO';
  readonly howToFindBody =
    "When sales representative visit your outlet to set you up on Kelto Merchant account, they'll give you a link to download the app and provide your URNO, which you can use to log in.";
  /**
   * The trailing space matters: the help sheet puts the link straight after its prefix. With
   * supportTeam as the link it reads "reach out to our Support Team."
   */
  readonly helpPrefix = 'If you need help, reach out to our ';
  readonly supportTeam = 'Support Team.';
  readonly loginTitle = 'Log in';
  readonly urnoLabel = 'URNO number';
  readonly urnoRequired = 'Please enter your URNO';
  readonly urnoEmpty = 'URNO is empty';
  /**
   * Also stops in mid-sentence with a trailing space, so that supportTeam can complete it.
   */
  readonly phoneNotOnRecord =
    "The outlet owner's phone number is not in our records. Please reach out to our ";
  readonly genericError = 'Error occurred while logging in';
  /**
   * The recovery texts ask for the URNO with "Continue" where the login texts say "Login".
   */
  readonly recoveryTitle = 'Enter your URNO';
  readonly recoverySubtitle = 'Make sure the URNO is correct.';
  readonly recoveryLink = 'Where can I find my URNO?';
  readonly recoveryButton = 'Continue';
}
