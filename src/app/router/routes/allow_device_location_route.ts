// What the route of "/allow-device-location" loads: the screen and what its builder creates.
export { ValueNotifier } from '../../../core/state/change_notifier';
export { AllowDeviceLocationNotifier } from '../../../features/onboarding/ui/allow_device_location_notifier';
export { AllowDeviceLocationScreen } from '../../../features/onboarding/ui/allow_device_location_screen';
