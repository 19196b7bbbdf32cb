import { recordCaughtError } from '../core/crash/crashlytics';

/**
 * Records an error of a background run. A report that itself fails is written to the debug log only:
 * it must never turn a run's outcome into another.
 */
export async function recordBackgroundError(
  error: unknown,
  options: { reason?: string; fatal?: boolean } = {},
): Promise<void> {
  await recordCaughtError(
    error,
    { ...(options.reason === undefined ? {} : { reason: options.reason }), fatal: options.fatal ?? false },
    'A background error',
  );
}
