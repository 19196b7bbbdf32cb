/** How a splash alert dialog ended. */
export enum SplashAlertResult {
  /** The primary button was pressed and its action was not "close the alert". */
  cta1Clicked = 'cta1Clicked',
  cta2Clicked = 'cta2Clicked',
  /** The close button, or a button whose action closes the alert. */
  dismissed = 'dismissed',
  /** The app went to the background while the dialog was open. */
  backgrounded = 'backgrounded',
}

export enum ButtonType {
  primary = 'primary',
  secondary = 'secondary',
}
