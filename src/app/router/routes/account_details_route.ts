// What the route of "/sales/account/details" loads: the screen and what its builder creates.
export { AccountDetailsNotifier } from '../../../features/account/ui/account_details_notifier';
export { AccountDetailsScreen } from '../../../features/account/ui/account_details_screen';
