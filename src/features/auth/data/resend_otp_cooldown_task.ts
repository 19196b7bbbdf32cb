// The one-off background task that lifts the resend cool-down when the app is closed before it ends.
// The task itself runs in the background worker; this is the screen's registration of it.

import { recordCaughtError } from '../../../core/crash/crashlytics';
import { platform } from '../../../platform/platform';
import type { WorkManager } from '../../../platform/work_manager';

/** Task name and unique work name. */
export const RESEND_OTP_COOLDOWN_TASK_NAME = 'resend-otp-cooldown';
export const COOLDOWN_END_TIMESTAMP_KEY = 'cooldown_end_timestamp';
const FIRST_RUN_DELAY_MS = 1000;

/** Registers "resend-otp-cooldown" with the cool-down's end; a failed registration is only recorded. */
export async function scheduleResendOtpCooldownTask(
  endTimestamp: number,
  workManager: () => WorkManager = () => platform().workManager,
): Promise<void> {
  try {
    await workManager().registerOneOffTask(RESEND_OTP_COOLDOWN_TASK_NAME, RESEND_OTP_COOLDOWN_TASK_NAME, {
      initialDelayMs: FIRST_RUN_DELAY_MS,
      constraints: { networkType: 'connected' },
      inputData: { [COOLDOWN_END_TIMESTAMP_KEY]: endTimestamp },
    });
  } catch (error) {
    await recordCaughtError(
      error,
      { reason: 'scheduleResendOtpCooldownTask', fatal: false },
      'The cool-down task registration error',
    );
  }
}
