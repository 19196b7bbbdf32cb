// What the route of "/create-pin" loads: the screen and what its builder creates.
export { CreatePinNotifier } from './create_pin_notifier';
export { CreatePinScreen } from './create_pin_screen';
export { PinSetupTexts } from './pin_setup_texts';
