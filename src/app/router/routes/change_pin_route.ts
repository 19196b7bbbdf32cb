// What the route of "/change-pin" loads: the screen and what its builder creates.
export { ChangePinNotifier } from '../../../features/auth/ui/change_pin_notifier';
export { ChangePinScreen } from '../../../features/auth/ui/change_pin_screen';
export { PinSetupTexts } from '../../../features/auth/ui/pin_setup_texts';
