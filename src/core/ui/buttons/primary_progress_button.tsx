import type { ReactNode } from 'react';
import { ButtonProgressIndicator } from '../progress/button_progress_indicator';
import { AppText } from '../text/app_text';
import type { ButtonProps } from './app_button';
import { PrimaryButton } from './primary_button';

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
