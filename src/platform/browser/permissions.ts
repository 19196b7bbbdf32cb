import { AppPermission, PermissionStatus, type Permissions } from '../permissions';

type BrowserState = 'granted' | 'denied' | 'prompt' | 'default';

// What we use of the browser; each part may be missing (workers have no prompts, old browsers no
// Permissions API).
export interface PermissionSources {
  query?: (name: 'geolocation' | 'notifications') => Promise<BrowserState>;
  notificationPermission?: () => BrowserState;
  requestNotification?: () => Promise<BrowserState>;
  /** Asks for one position so that the browser prompts; answers whether it was refused. */
  promptLocation?: () => Promise<'granted' | 'denied' | 'unknown'>;
}

function defaultSources(): PermissionSources {
  const sources: PermissionSources = {};
  if (typeof navigator !== 'undefined' && navigator.permissions?.query) {
    sources.query = async (name) => (await navigator.permissions.query({ name })).state;
  }
  if (typeof Notification !== 'undefined') {
    sources.notificationPermission = () => Notification.permission;
    if (typeof Notification.requestPermission === 'function' && typeof window !== 'undefined') {
      sources.requestNotification = () => Notification.requestPermission();
    }
  }
  if (typeof navigator !== 'undefined' && 'geolocation' in navigator && typeof window !== 'undefined') {
    sources.promptLocation = () =>
      new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          // 1 is PERMISSION_DENIED; any other failure came after the permission question.
          (error) => resolve(error.code === 1 ? 'denied' : 'unknown'),
          { maximumAge: Number.POSITIVE_INFINITY },
        );
      });
  }
  return sources;
}

/**
 * A browser asks once: a refusal stays until the merchant changes it in the site settings, which is
 * what "permanently denied" means. Not asked yet reads as "denied" (it may still be asked).
 */
export function statusOf(state: BrowserState): PermissionStatus {
  switch (state) {
    case 'granted':
      return PermissionStatus.granted;
    case 'denied':
      return PermissionStatus.permanentlyDenied;
    default:
      return PermissionStatus.denied;
  }
}

/** The Permissions, Notifications and Geolocation APIs; "always" location is the same as location. */
export class BrowserPermissions implements Permissions {
  /** Without the Permissions API, the answer of the last location prompt of this context. */
  private locationAnswer: PermissionStatus | null = null;

  constructor(private readonly sources: PermissionSources = defaultSources()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === AppPermission.notification) {
      const own = this.sources.notificationPermission;
      if (own) return statusOf(own());
      return this.query('notifications');
    }
    if (!this.sources.query && this.locationAnswer) return this.locationAnswer;
    return this.query('geolocation');
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === AppPermission.notification) {
      const ask = this.sources.requestNotification;
      if (ask && (await this.status(permission)) === PermissionStatus.denied) {
        try {
          return statusOf(await ask());
        } catch {
          return this.status(permission);
        }
      }
      return this.status(permission);
    }
    const current = await this.status(permission);
    const prompt = this.sources.promptLocation;
    if (current !== PermissionStatus.denied || !prompt) return current;
    const answer = await prompt();
    if (!this.sources.query) {
      if (answer === 'granted') this.locationAnswer = PermissionStatus.granted;
      if (answer === 'denied') this.locationAnswer = PermissionStatus.permanentlyDenied;
    }
    return this.status(permission);
  }

  private async query(name: 'geolocation' | 'notifications'): Promise<PermissionStatus> {
    const query = this.sources.query;
    if (!query) return PermissionStatus.denied;
    try {
      return statusOf(await query(name));
    } catch {
      return PermissionStatus.denied;
    }
  }
}
