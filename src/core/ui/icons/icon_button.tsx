import { Button } from '@base-ui/react/button';
import type { CSSProperties } from 'react';
import { AppIcon, type IconGlyph } from './app_icon';
import styles from './icons_button.module.css';

export interface AppIconButtonProps {
  icon: IconGlyph;
  /** The button's accessible name. */
  label: string;
  onClick: () => void;
  /** A CSS colour for the icon. */
  color?: string;
}

/** A round icon button with a 48 by 48 touch target. */
export function AppIconButton({ icon, label, onClick, color }: AppIconButtonProps) {
  return (
    <Button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      style={color ? ({ color } as CSSProperties) : undefined}
      onClick={onClick}
    >
      <AppIcon icon={icon} />
    </Button>
  );
}
