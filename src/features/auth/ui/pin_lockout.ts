// The PIN lock-out's clock arithmetic, shared by the PIN login and change-PIN screens: three wrong PINs
// in a row lock PIN entry for five minutes, counted from the stamp stored when the lock began.

/** How long PIN entry stays locked. */
export const PIN_LOCKOUT_SECONDS = 300;
export const PIN_LOCKOUT_MS = PIN_LOCKOUT_SECONDS * 1000;
/** Wrong PINs in a row that start a lock-out. */
export const PIN_ATTEMPT_LIMIT = 3;

/** Whole milliseconds since the epoch. */
export function wholeMillis(clock: () => number): number {
  return Math.floor(clock());
}

/**
 * Whole seconds since the stamp, truncated. A stamp in the future (the device clock was set back)
 * counts as a lock-out that starts now.
 */
export function lockoutElapsedSeconds(stamp: number, now: number): number {
  return Math.max(0, Math.trunc((now - stamp) / 1000));
}

/** What is left of the lock-out begun at the stamp, 0 to 300 s; 0 without a stamp. */
export function lockoutRemainingSeconds(stamp: number | null, now: number): number {
  if (stamp === null) return 0;
  return Math.max(0, PIN_LOCKOUT_SECONDS - lockoutElapsedSeconds(stamp, now));
}

/** Minutes, a colon and two digits of seconds: 300 gives "5:00", 65 "1:05", 9 "0:09". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}
