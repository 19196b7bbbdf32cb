import type { ReactNode } from 'react';
import { ButtonProgressIndicator } from '../progress/circular_progress_indicator';
import { AppText } from '../text/app_text';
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

export interface PrimaryProgressButtonProps extends Omit<ButtonProps, 'children' | 'loadingContent'> {
  /** Drawn in the label style. */
  label: ReactNode;
}

/** The filled button of a screen's bottom: its label, or the progress ring while it loads. */
export function PrimaryProgressButton({ label, ...props }: PrimaryProgressButtonProps) {
  return (
    <PrimaryButton {...props} loadingContent={<ButtonProgressIndicator />}>
      <AppText.labelLarge>{label}</AppText.labelLarge>
    </PrimaryButton>
  );
}
