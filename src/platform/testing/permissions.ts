import { AppPermission, PermissionStatus, type Permissions } from '../permissions';

/** Permission statuses that tests set, and what a request turns a status into. */
export class TestingPermissions implements Permissions {
  private readonly statuses = new Map<AppPermission, PermissionStatus>([
    [AppPermission.notification, PermissionStatus.granted],
    [AppPermission.location, PermissionStatus.granted],
    [AppPermission.locationAlways, PermissionStatus.granted],
  ]);
  private readonly answers = new Map<AppPermission, PermissionStatus>();
  /** Every request, in order. */
  readonly requested: AppPermission[] = [];

  setStatus(permission: AppPermission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** A later request of the permission sets this status (as if the merchant answered the prompt). */
  answerRequest(permission: AppPermission, status: PermissionStatus): void {
    this.answers.set(permission, status);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? PermissionStatus.denied;
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission);
    if (answer !== undefined && (await this.status(permission)) === PermissionStatus.denied) {
      this.statuses.set(permission, answer);
    }
    return this.status(permission);
  }
}
