import { AppPermission, PermissionStatus, type Permissions } from '../../../platform/permissions';

/** The notification permission request of "/allow-notifications". */
export class AllowNotificationsNotifier {
  constructor(private readonly permissions: () => Permissions) {}

  /** Asks for the notification permission; true when it is granted. */
  async requestNotificationPermission(): Promise<boolean> {
    return (await this.permissions().request(AppPermission.notification)) === PermissionStatus.granted;
  }
}
