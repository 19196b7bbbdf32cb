import { ThemeContext } from '../text/theme_context';
import { CircularProgressIndicator } from './circular_progress_indicator';

export interface ButtonProgressIndicatorProps {
  /** A CSS colour; the filled button's content colour by default. */
  color?: string;
}

/** The small ring a button shows in place of its label while its action runs. */
export function ButtonProgressIndicator({
  color = ThemeContext.colorScheme().onPrimary,
}: ButtonProgressIndicatorProps) {
  return <CircularProgressIndicator size={18} strokeWidth={2} roundCaps color={color} />;
}
