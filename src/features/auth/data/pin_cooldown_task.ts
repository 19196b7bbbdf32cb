// The one-off background task that ends a PIN lock-out while the app is closed. The task itself runs
// in the background worker; this is the PIN screens' registration of it.

import { recordCaughtError } from '../../../core/crash/crashlytics';
import { platform } from '../../../platform/platform';
import type { WorkManager } from '../../../platform/work_manager';

/** Task name and unique work name. */
export const PIN_COOLDOWN_TASK_NAME = 'pin-cooldown';
export const COOLDOWN_END_TIMESTAMP_KEY = 'cooldown_end_timestamp';

/**
 * Registers "pin-cooldown" to run once, at the lock-out's end (a registration of the same name is
 * replaced, so a lock-out has one run). A failed registration is only recorded.
 */
export async function schedulePinCooldownTask(
  endTimestamp: number,
  now: number = Date.now(),
  workManager: () => WorkManager = () => platform().workManager,
): Promise<void> {
  try {
    await workManager().registerOneOffTask(PIN_COOLDOWN_TASK_NAME, PIN_COOLDOWN_TASK_NAME, {
      initialDelayMs: Math.max(0, endTimestamp - now),
      constraints: { networkType: 'connected' },
      inputData: { [COOLDOWN_END_TIMESTAMP_KEY]: endTimestamp },
    });
  } catch (error) {
    await recordCaughtError(
      error,
      { reason: 'schedulePinCooldownTask', fatal: false },
      'The PIN cool-down task registration error',
    );
  }
}
