// When the running resend cool-down of the one-time code began, shared by the code screen and the
// "resend-otp-cooldown" task. It survives the end of a session.

import { type LocalStorage, LocalStorageKey } from '../storage/local_storage';

export function readResendOtpCooldownStart(localStorage: LocalStorage): number | null {
  return localStorage.getInt(LocalStorageKey.lastResendOtpCooldownTimestamp);
}

export async function storeResendOtpCooldownStart(
  localStorage: LocalStorage,
  milliseconds: number,
): Promise<void> {
  await localStorage.setInt(LocalStorageKey.lastResendOtpCooldownTimestamp, milliseconds);
}

export async function clearResendOtpCooldownStart(localStorage: LocalStorage): Promise<void> {
  await localStorage.remove(LocalStorageKey.lastResendOtpCooldownTimestamp);
}
