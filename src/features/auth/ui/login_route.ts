// What the route of "/login" loads: the screen and what its builder creates.
export { LoginScreen } from './login_screen';
export { PinLoginNotifier } from './pin_login_notifier';
export { PinLoginTexts } from './pin_login_texts';
