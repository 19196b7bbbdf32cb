import { Crashlytics } from '../core/crash/crashlytics';
import { platform } from '../platform/platform';

/** Switches the display's wake lock on or off. Never fails: a refusal is recorded. */
export async function keepScreenAwake(on: boolean): Promise<void> {
  try {
    const wakeLock = platform().wakeLock;
    if (on) await wakeLock.enable();
    else await wakeLock.disable();
  } catch (error) {
    await Crashlytics.recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
      reason: 'keepScreenAwake',
      fatal: false,
    }).catch(() => undefined);
  }
}
