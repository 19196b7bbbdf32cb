// What every recorder of splash activities in a process is built over. Apart from the recorder itself,
// so that the composition root holds the process's state without loading the recorder's code.

import type { JsonObject } from '../../../core/json/json';
import type { PackageInfo } from '../../../platform/package_info';
import type { ActivityRepository } from '../../../utils/activity_repository';
import type { SplashActivityStore } from './splash_activity_store';

/**
 * What every service of the process shares: the session id of each alert, the last alert seen, the
 * device information once read and the last millisecond handed to an activity id.
 */
export class SplashActivityProcessState {
  readonly sessionIds = new Map<number, string>();
  lastAlertId: number | null = null;
  deviceInfo: JsonObject | null = null;
  lastIdMillis = 0;
}

/** What every recorder of the process is built over; the composition root makes it once. */
export interface SplashActivityServices {
  /** The registered activity repository. */
  repository: ActivityRepository;
  store: () => SplashActivityStore;
  packageInfo: () => PackageInfo;
  /** The one state of the process. */
  state: SplashActivityProcessState;
}
