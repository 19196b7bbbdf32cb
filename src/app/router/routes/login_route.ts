// What the route of "/login" loads: the screen and what its builder creates.
export { LoginScreen } from '../../../features/auth/ui/login_screen';
export { PinLoginNotifier } from '../../../features/auth/ui/pin_login_notifier';
export { PinLoginTexts } from '../../../features/auth/ui/pin_login_texts';
