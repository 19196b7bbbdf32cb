import type { AppConfiguration } from '../../../core/config/app_configuration';
import type { Outlet } from '../../../core/models/outlet';
import { readStoredOutlet } from './account_notifier';

/** The outlet details screen's notifier: the stored outlet, through the configuration. */
export class AccountDetailsNotifier {
  constructor(readonly appConfiguration: Pick<AppConfiguration, 'getOutlet'>) {}

  /** The stored outlet, read anew on each call; none when nothing readable is stored. */
  storedOutlet(): Outlet | null {
    return readStoredOutlet(this.appConfiguration);
  }
}
