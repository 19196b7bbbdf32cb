import { AppButton, type ButtonProps } from './app_button';

/** The outlined button, with the same loading and disabled behaviour as `PrimaryButton`. */
export function SecondaryButton(props: ButtonProps) {
  return <AppButton variant="outlined" {...props} />;
}
