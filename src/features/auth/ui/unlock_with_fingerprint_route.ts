// What the route of "/unlock-with-fingerprint" loads: the screen and what its builder creates.
export { ValueNotifier } from '../../../core/state/change_notifier';
export { UnlockWithFingerprintNotifier } from './unlock_with_fingerprint_notifier';
export { UnlockWithFingerprintScreen } from './unlock_with_fingerprint_screen';
