import { AppPermission, PermissionStatus, type Permissions } from '../../../platform/permissions';

/** The location permission requests of "/allow-device-location". */
export class AllowDeviceLocationNotifier {
  constructor(private readonly permissions: () => Permissions) {}

  /** Asks for location, then for location at all times; true only when both are granted. */
  async requestLocationPermissions(): Promise<boolean> {
    const permissions = this.permissions();
    const location = await permissions.request(AppPermission.location);
    const always = await permissions.request(AppPermission.locationAlways);
    return location === PermissionStatus.granted && always === PermissionStatus.granted;
  }
}
