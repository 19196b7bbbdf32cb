import type { ReactNode } from 'react';
import { AppText } from '../text/app_text';
import styles from './display.module.css';

export interface SettingsRowProps {
  title: string;
  leadingIcon: ReactNode;
  onTap?: (() => void) | null;
  /** A CSS colour; the scheme's primary colour when not given. */
  iconColor?: string | null;
  /** A CSS colour; the scheme's on-surface-variant colour when not given. */
  titleColor?: string | null;
  hideTrailing?: boolean;
  trailing?: ReactNode;
}

/**
 * A row of a settings list: icon, title and a trailing control, a thin line under it. With a tap
 * action the whole row is pressable; a trailing switch stays a control of its own.
 */
export function SettingsRow({
  title,
  leadingIcon,
  onTap,
  iconColor,
  titleColor,
  hideTrailing = false,
  trailing,
}: SettingsRowProps) {
  const body = (
    <>
      <span className={styles.rowIcon} style={{ color: iconColor ?? 'var(--md-sys-color-primary)' }}>
        {leadingIcon}
      </span>
      <AppText.bodyLarge
        className={styles.rowTitle}
        color={titleColor ?? 'var(--md-sys-color-on-surface-variant)'}
      >
        {title}
      </AppText.bodyLarge>
    </>
  );
  return (
    <div className={styles.row} data-tappable={Boolean(onTap)}>
      {onTap ? (
        <button type="button" className={styles.rowMain} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.rowMain}>{body}</div>
      )}
      {!hideTrailing && trailing !== undefined && trailing !== null && (
        <span className={styles.rowTrailing}>{trailing}</span>
      )}
    </div>
  );
}
