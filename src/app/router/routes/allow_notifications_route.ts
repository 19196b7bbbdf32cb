// What the route of "/allow-notifications" loads: the screen and what its builder creates.
export { ValueNotifier } from '../../../core/state/change_notifier';
export { AllowNotificationsNotifier } from '../../../features/onboarding/ui/allow_notifications_notifier';
export { AllowNotificationsScreen } from '../../../features/onboarding/ui/allow_notifications_screen';
