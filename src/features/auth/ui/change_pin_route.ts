// What the route of "/change-pin" loads: the screen and what its builder creates.
export { ChangePinNotifier } from './change_pin_notifier';
export { ChangePinScreen } from './change_pin_screen';
export { PinSetupTexts } from './pin_setup_texts';
