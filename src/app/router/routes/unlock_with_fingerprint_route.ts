// What the route of "/unlock-with-fingerprint" loads: the screen and what its builder creates.
export { ValueNotifier } from '../../../core/state/change_notifier';
export { UnlockWithFingerprintNotifier } from '../../../features/auth/ui/unlock_with_fingerprint_notifier';
export { UnlockWithFingerprintScreen } from '../../../features/auth/ui/unlock_with_fingerprint_screen';
