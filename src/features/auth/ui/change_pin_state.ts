// What the change-PIN screen's notifier reports to its screen.

import type { PinCheckReport } from './pin_check_state';

export { PinCheckError as ChangePinError } from './pin_check_state';

/** The current PIN was entered correctly. */
export class ChangePinVerified {
  readonly kind = 'verified';
}

export type ChangePinState = PinCheckReport | ChangePinVerified;
