// What the route of "/sales/account" loads: the screen and what its builder creates.
export { AccountNotifier } from '../../../features/account/ui/account_notifier';
export { AccountScreen } from '../../../features/account/ui/account_screen';
