import type { AppConfiguration } from '../../../core/config/app_configuration';
import { debugPrint } from '../../../platform/debug_log';
import { Crashlytics } from '../../../utils/crashlytics';

/** The walkthrough's one action: it is done, and the redirect moves the merchant on. */
export class WalkthroughNotifier {
  constructor(readonly configuration: Pick<AppConfiguration, 'setHasWalkedThroughOnboarding'>) {}

  /** Stores the flag; a failing store leaves the merchant on the walkthrough to try again. */
  async finish(): Promise<void> {
    try {
      await this.configuration.setHasWalkedThroughOnboarding();
    } catch (error) {
      try {
        await Crashlytics.recordError(error, error instanceof Error ? error.stack : null, {
          reason: 'WalkthroughNotifier.finish',
          fatal: false,
        });
      } catch (reportError) {
        debugPrint(`The walkthrough error could not be reported: ${String(reportError)}`);
      }
    }
  }
}
