// How the session's modules report what they meet without failing their caller.

import { debugPrint } from '../../platform/debug_log';
import { Crashlytics } from '../crash/crashlytics';
import { CrashlyticsErrorReporter } from '../crash/crashlytics_error_reporter';

export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** A non-fatal report that runs on its own; its failure is only written to the debug log. */
export function reportNonFatal(error: unknown, reason: string): void {
  Crashlytics.recordError(error, stackOf(error), { reason, fatal: false }).catch((reportError: unknown) => {
    debugPrint(`Could not report ${reason}: ${String(reportError)}`);
  });
}

/** The stored uuid as the crash reports' user id, when it reads as a whole number. */
export function wholeNumberUserId(uuid: string | null): number | bigint | undefined {
  const text = uuid?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = BigInt(text);
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

/**
 * A non-fatal report through a new reporter, with the stored uuid as user id when it is a whole number.
 * A failing report must not turn the session check into a failure of its own.
 */
export async function reportSessionError(
  error: unknown,
  customKeys: Record<string, unknown>,
  uuid: string | null,
): Promise<void> {
  try {
    const userId = wholeNumberUserId(uuid);
    await new CrashlyticsErrorReporter().recordError(
      error,
      stackOf(error),
      customKeys,
      userId === undefined ? { fatal: false } : { fatal: false, userId },
    );
  } catch (reportError) {
    debugPrint(`Could not report a session error: ${String(reportError)}`);
  }
}
