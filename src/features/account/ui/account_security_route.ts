// What the route of "/sales/account/security" loads: the screen and what its builder creates.
export { AccountSecurityNotifier } from './account_security_notifier';
export { AccountSecurityScreen } from './account_security_screen';
