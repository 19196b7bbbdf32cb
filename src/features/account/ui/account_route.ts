// What the route of "/sales/account" loads: the screen and what its builder creates.
export { AccountNotifier } from './account_notifier';
export { AccountScreen } from './account_screen';
