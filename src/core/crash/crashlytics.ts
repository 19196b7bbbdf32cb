// The process-wide crash-report client that catch blocks use directly. It turns what it is given into
// text and hands it to the platform's crash client.

import { redactSecrets } from '../../platform/crash_reporting';
import { debugPrint } from '../../platform/debug_log';
import { isPlatformInstalled, platform } from '../../platform/platform';

export interface RecordErrorOptions {
  reason?: string;
  fatal?: boolean;
  information?: unknown[];
}

/** The text form of any value, as crash reports carry it. */
export function crashTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value !== 'object') return String(value);
  if (value instanceof Date) return value.toISOString();
  const toText = (value as { toString?: unknown }).toString;
  if (
    typeof toText === 'function' &&
    toText !== Object.prototype.toString &&
    toText !== Array.prototype.toString
  ) {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function stackOf(error: unknown, stack: string | null | undefined): string | null {
  if (stack) return stack;
  if (error instanceof Error && error.stack) return error.stack;
  // Like the platform clients, take the current stack when none is given.
  return new Error().stack ?? null;
}

export const Crashlytics = {
  async recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
    const fatal = options.fatal ?? false;
    const reason = options.reason ?? null;
    const message = crashTextForm(error);
    debugPrint(
      redactSecrets(
        `Crashlytics ${fatal ? 'fatal' : 'non-fatal'}${reason ? ` (${reason})` : ''}: ${message}`,
      ),
    );
    // Before the platform exists (very early start, bare unit tests) the debug line is all there is.
    if (!isPlatformInstalled()) return;
    await platform().crashReporting.recordError({
      message,
      stack: stackOf(error, stack),
      reason,
      fatal,
      information: (options.information ?? []).map(crashTextForm),
    });
  },

  async setUserIdentifier(id: string): Promise<void> {
    if (!isPlatformInstalled()) return;
    await platform().crashReporting.setUserIdentifier(id);
  },

  async setCustomKey(key: string, value: unknown): Promise<void> {
    if (!isPlatformInstalled()) return;
    await platform().crashReporting.setCustomKey(key, crashTextForm(value));
  },

  async log(message: string): Promise<void> {
    if (!isPlatformInstalled()) return;
    await platform().crashReporting.log(message);
  },
};

/**
 * Records an error from a catch block, which must not fail again: a report that itself fails is only
 * written to the debug log, naming the error as `what` (the reason by default).
 */
export async function recordCaughtError(
  error: unknown,
  options: RecordErrorOptions,
  what: string = options.reason ?? 'An error',
): Promise<void> {
  try {
    await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, options);
  } catch (reportError) {
    debugPrint(`${what} could not be reported: ${String(reportError)}`);
  }
}
