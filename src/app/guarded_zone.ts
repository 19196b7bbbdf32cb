import { Crashlytics } from '../core/crash/crashlytics';
import { debugPrint } from '../platform/debug_log';
import { AppFirebaseService } from '../utils/app_firebase_service';

/**
 * Records an uncaught error as fatal, without reason or custom keys. Before the crash reporting is
 * set up only the debug log gets it.
 */
export function recordUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  if (!AppFirebaseService.isSetUp) {
    debugPrint(`Uncaught error before crash reporting was set up: ${String(error)}`);
    return;
  }
  Crashlytics.recordError(error, stack, { fatal: true }).catch((reportError: unknown) => {
    debugPrint(`Could not record an uncaught error: ${String(reportError)}`);
  });
}

/** Every uncaught error of the page's event loop and of its asynchronous work. */
export function installGuardedZone(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    recordUncaughtError(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    recordUncaughtError(event.reason);
  });
}
