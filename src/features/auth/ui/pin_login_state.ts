// What the PIN login's notifier reports to its screen.

import type { PinCheckReport } from './pin_check_state';

export { PinCheckError as PinLoginError, PinUnlocked } from './pin_check_state';

/** The PIN (or the fingerprint) was accepted. */
export class PinLoginSuccess {
  readonly kind = 'success';
}

export type PinLoginState = PinCheckReport | PinLoginSuccess;
