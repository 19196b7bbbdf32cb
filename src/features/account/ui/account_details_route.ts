// What the route of "/sales/account/details" loads: the screen and what its builder creates.
export { AccountDetailsNotifier } from './account_details_notifier';
export { AccountDetailsScreen } from './account_details_screen';
