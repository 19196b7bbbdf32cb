// What the route of "/sales/account/security" loads: the screen and what its builder creates.
export { AccountSecurityNotifier } from '../../../features/account/ui/account_security_notifier';
export { AccountSecurityScreen } from '../../../features/account/ui/account_security_screen';
