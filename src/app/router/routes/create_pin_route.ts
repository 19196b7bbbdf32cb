// What the route of "/create-pin" loads: the screen and what its builder creates.
export { CreatePinNotifier } from '../../../features/auth/ui/create_pin_notifier';
export { CreatePinScreen } from '../../../features/auth/ui/create_pin_screen';
export { PinSetupTexts } from '../../../features/auth/ui/pin_setup_texts';
