import { debugPrint } from '../platform/debug_log';
import { Crashlytics } from './crashlytics';

/**
 * Records an error of a background run. A report that itself fails is written to the debug log only:
 * it must never turn a run's outcome into another.
 */
export async function recordBackgroundError(
  error: unknown,
  options: { reason?: string; fatal?: boolean } = {},
): Promise<void> {
  try {
    await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, {
      ...(options.reason === undefined ? {} : { reason: options.reason }),
      fatal: options.fatal ?? false,
    });
  } catch (reportError) {
    debugPrint(`A background error could not be reported: ${String(reportError)}`);
  }
}
