import type { AppConfiguration } from '../../../core/config/app_configuration';
import { recordCaughtError } from '../../../core/crash/crashlytics';

/** The walkthrough's one action: it is done, and the redirect moves the merchant on. */
export class WalkthroughNotifier {
  constructor(readonly configuration: Pick<AppConfiguration, 'setHasWalkedThroughOnboarding'>) {}

  /** Stores the flag; a failing store leaves the merchant on the walkthrough to try again. */
  async finish(): Promise<void> {
    try {
      await this.configuration.setHasWalkedThroughOnboarding();
    } catch (error) {
      await recordCaughtError(
        error,
        { reason: 'WalkthroughNotifier.finish', fatal: false },
        'The walkthrough error',
      );
    }
  }
}
