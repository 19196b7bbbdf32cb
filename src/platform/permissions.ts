// Runtime permissions of the device: their status and the request that may prompt the merchant.

export enum AppPermission {
  notification = 'notification',
  location = 'location',
  /** Location also while the app is in the background ("always"). */
  locationAlways = 'locationAlways',
}

export enum PermissionStatus {
  denied = 'denied',
  granted = 'granted',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

export interface Permissions {
  /** The status now; asks nothing of the merchant. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Prompts the merchant when the permission was never decided; answers the status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
