/*
 * Fills the shared permission frame with the location wording and picture and hands it the
 * notifier's request, whose true answer lets the merchant leave the screen; a refusal leaves it as
 * it is.
 */
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { SvgAsset } from '../../../core/ui/controls';
import type { AllowDeviceLocationNotifier } from './allow_device_location_notifier';
import { type PermissionNavigator, PermissionScreen } from './permission_screen';

export const ALLOW_DEVICE_LOCATION_TEXT =
  "Allow access to this device's location to continue to the home page. The app cannot be used without allowing access to this location.\n\nIf you cannot continue from this page, please go to your app settings and allow the app to access the device location.";

export interface AllowDeviceLocationScreenProps {
  notifier: AllowDeviceLocationNotifier;
  /**
   * The frame sets it to true while mounted and back to false on unmount.
   */
  shown: ValueNotifier<boolean>;
  /**
   * When left out, the frame takes the router from its context and throws if there is none either.
   */
  navigator?: PermissionNavigator;
}

/** "/allow-device-location": the app is not used without the location permission. */
export function AllowDeviceLocationScreen({ notifier, shown, navigator }: AllowDeviceLocationScreenProps) {
  return (
    <PermissionScreen
      title="Device location"
      text={ALLOW_DEVICE_LOCATION_TEXT}
      picture={SvgAsset.allowDeviceLocationVector}
      buttonLabel="Allow location"
      request={() => notifier.requestLocationPermissions()}
      shown={shown}
      navigator={navigator}
    />
  );
}
