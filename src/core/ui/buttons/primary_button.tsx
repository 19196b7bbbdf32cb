import { AppButton, type ButtonProps, type ButtonStyle } from './app_button';

export interface PrimaryButtonProps extends ButtonProps {
  /** Laid over the theme's filled-button style. */
  style?: ButtonStyle | null;
}

/**
 * The filled button. A press is ignored while it is loading. With a loading content and no loading
 * notifier it shows that content itself while it awaits its action; with a loading notifier the caller
 * tells it when it is loading.
 */
export function PrimaryButton({ style, ...props }: PrimaryButtonProps) {
  return <AppButton variant="filled" style={style} {...props} />;
}
