/*
 * Supplies the notification wording, picture and request to the shared permission frame, which
 * runs the request on a press and then pops or refreshes the router once it was granted.
 */
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { SvgAsset } from '../../../core/ui/controls';
import type { AllowNotificationsNotifier } from './allow_notifications_notifier';
import { type PermissionNavigator, PermissionScreen } from './permission_screen';

export const ALLOW_NOTIFICATIONS_TEXT =
  'Notifications may include alerts, sounds and icon badges. These can be figured in settings.\n\nIf you cannot continue from this page, please go to your app settings and allow the app to send notifications.';

export interface AllowNotificationsScreenProps {
  notifier: AllowNotificationsNotifier;
  shown: ValueNotifier<boolean>;
  navigator?: PermissionNavigator;
}

/** "/allow-notifications": the app is not used without the notification permission. */
export function AllowNotificationsScreen({ notifier, shown, navigator }: AllowNotificationsScreenProps) {
  // The request goes through an arrow function so that the method keeps the notifier as its this,
  // which it needs to reach the permissions.
  return (
    <PermissionScreen
      title="Allow notifications"
      text={ALLOW_NOTIFICATIONS_TEXT}
      picture={SvgAsset.allowNotificationsVector}
      buttonLabel="Allow notifications"
      request={() => notifier.requestNotificationPermission()}
      shown={shown}
      navigator={navigator}
    />
  );
}
