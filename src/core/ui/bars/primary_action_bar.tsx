import type { ValueNotifier } from '../../state/change_notifier';
import { PrimaryButton } from '../buttons/primary_button';
import { ButtonProgressIndicator } from '../progress/circular_progress_indicator';
import { ThemeContext } from '../text/theme_context';
import { useBottomActionBarController } from './bar_controllers';
import styles from './bars.module.css';
import { BottomActionBar } from './bottom_action_bar';

export interface PrimaryActionBarProps {
  action: () => unknown;
  label: string;
  loadingNotifier?: ValueNotifier<boolean> | null;
}

/**
 * A bottom bar with one white primary button, for result screens drawn on the primary colour; it sits
 * on the screen's bottom edge, keeping the bottom margin and the safe area.
 */
export function PrimaryActionBar({ action, label, loadingNotifier }: PrimaryActionBarProps) {
  const controller = useBottomActionBarController();
  return (
    <BottomActionBar
      controller={controller}
      controls={[
        <div key="above" className={styles.gap8} />,
        <PrimaryButton
          key="button"
          action={action}
          loadingNotifier={loadingNotifier}
          // White is the design's fixed colour for this bar.
          style={{ backgroundColor: '#FFFFFF', foregroundColor: 'var(--md-sys-color-primary)' }}
          loadingContent={<ButtonProgressIndicator color={ThemeContext.colorScheme().primary} />}
        >
          {label}
        </PrimaryButton>,
      ]}
      atScreenBottom
    />
  );
}
