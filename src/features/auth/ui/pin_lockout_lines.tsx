import { AppText, ThemeContext } from '../../../core/ui/text';
import { formatCountdown } from './pin_lockout';
import styles from './pin_screens.module.css';

/** The two lines shown while PIN entry is locked: the reason, then "for " and the count-down. */
export function PinLockoutLines({ firstLine, seconds }: { firstLine: string; seconds: number }) {
  const error = ThemeContext.colorScheme().error;
  return (
    <div className={styles.prompt}>
      <AppText.titleMedium as="p" color={error}>
        {firstLine}
      </AppText.titleMedium>
      <AppText.titleMedium as="p" color={error}>
        {`for ${formatCountdown(seconds)}`}
      </AppText.titleMedium>
    </div>
  );
}
