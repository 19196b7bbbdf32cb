import { Button } from '@base-ui/react/button';
import type { CSSProperties, ReactNode } from 'react';
import styles from './buttons.module.css';

export interface AppTextButtonProps {
  onClick: () => void;
  children: ReactNode;
  /** A CSS colour for the label. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Drawn muted and ignoring presses. */
  disabled?: boolean;
}

/** The Material text button: a label without container, at least 48 by 48. */
export function AppTextButton({
  onClick,
  children,
  color,
  className,
  style,
  disabled = false,
}: AppTextButtonProps) {
  return (
    <Button
      type="button"
      disabled={disabled}
      className={className ? `${styles.text} ${className}` : styles.text}
      style={{ ...(color ? { '--button-label': color } : {}), ...style } as CSSProperties}
      onClick={onClick}
    >
      <span className={styles.content}>{children}</span>
    </Button>
  );
}
