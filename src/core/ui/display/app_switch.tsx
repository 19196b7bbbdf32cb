import { Switch } from '@base-ui/react/switch';
import styles from './display.module.css';

export interface AppSwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** The accessible name. */
  label: string;
  disabled?: boolean;
}

/** The Material switch: a track with a thumb that grows when on. */
export function AppSwitch({ checked, onCheckedChange, label, disabled = false }: AppSwitchProps) {
  return (
    <Switch.Root
      className={styles.switch}
      checked={checked}
      disabled={disabled}
      aria-label={label}
      onCheckedChange={(next) => onCheckedChange(next)}
    >
      <Switch.Thumb className={styles.switchThumb} />
    </Switch.Root>
  );
}
