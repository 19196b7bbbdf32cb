// What the route of "/confirm-pin" loads: the screen and what its builder creates.
export { ConfirmPinNotifier } from './confirm_pin_notifier';
export { ConfirmPinScreen } from './confirm_pin_screen';
export { PinSetupTexts } from './pin_setup_texts';
