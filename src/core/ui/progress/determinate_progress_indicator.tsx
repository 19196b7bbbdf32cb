import styles from './progress.module.css';

export interface DeterminateProgressIndicatorProps {
  /** The share done, 0 to 1. */
  value: number;
  /** Width and height in CSS pixels; 36 by default. */
  size?: number;
  strokeWidth?: number;
  /** A CSS colour; the primary colour by default. Its faint form draws the track. */
  color?: string;
  /** The accessible name. */
  label?: string;
}

/**
 * The Material ring that fills as far as the work has come, from twelve o'clock clockwise, over a
 * faint track. `CircularProgressIndicator` is its turning form for work of unknown length.
 */
export function DeterminateProgressIndicator({
  value,
  size = 36,
  strokeWidth = 4,
  color = 'var(--md-sys-color-primary)',
  label = 'Loading',
}: DeterminateProgressIndicatorProps) {
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <span
      className={styles.ring}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeOpacity={0.24}
          strokeWidth={strokeWidth}
        />
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
    </span>
  );
}
