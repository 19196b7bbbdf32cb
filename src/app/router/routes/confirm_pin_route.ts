// What the route of "/confirm-pin" loads: the screen and what its builder creates.
export { ConfirmPinNotifier } from '../../../features/auth/ui/confirm_pin_notifier';
export { ConfirmPinScreen } from '../../../features/auth/ui/confirm_pin_screen';
export { PinSetupTexts } from '../../../features/auth/ui/pin_setup_texts';
