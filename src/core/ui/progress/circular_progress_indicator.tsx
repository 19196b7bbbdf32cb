import { ThemeContext } from '../text/theme_context';
import styles from './progress.module.css';

export interface CircularProgressIndicatorProps {
  /** Width and height in CSS pixels; 36 by default. */
  size?: number;
  strokeWidth?: number;
  /** A CSS colour; the primary colour by default. */
  color?: string;
  /** Round stroke ends instead of square ones. */
  roundCaps?: boolean;
  /** The accessible name. */
  label?: string;
}

/** The indeterminate Material ring: an arc that turns while work goes on. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = 'var(--md-sys-color-primary)',
  roundCaps = false,
  label = 'Loading',
}: CircularProgressIndicatorProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span className={styles.ring} role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg
        className={styles.spin}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap={roundCaps ? 'round' : 'butt'}
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}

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
