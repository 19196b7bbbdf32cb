import type { AppConfiguration } from '../../../core/config/app_configuration';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { debugPrint } from '../../../platform/debug_log';
import type { LaunchPrefetch } from '../../splash_alerts';

export interface WelcomeVariant {
  readonly kind: 'pinUpdated' | 'failed' | 'done';
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

export const PIN_UPDATED_VARIANT: WelcomeVariant = {
  kind: 'pinUpdated',
  title: 'Your PIN has been updated',
  text: 'You can now use it to access your account securely',
  button: 'Done',
};

export const FAILED_VARIANT: WelcomeVariant = {
  kind: 'failed',
  title: 'Something went wrong',
  text: 'Please try again',
  button: 'Try again',
};

export const DONE_VARIANT: WelcomeVariant = {
  kind: 'done',
  title: 'All done!',
  text: 'Now you can start shopping',
  button: 'Start shopping',
};

const HOME_PATH = '/sales/home';

/** How long the screen stays after a successful prefetch, so the button's loading end is seen. */
export const LEAVE_DELAY_MS = 200;

export interface WelcomeNavigator {
  go(location: string): void;
}

export interface MountedView {
  readonly mounted: boolean;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * The welcome screen's state and its button: the launch prefetch, then the shop. Only a successful
 * prefetch lets the merchant on; a failure leaves the screen in its failure variant.
 */
export class WelcomeScreenState {
  /** The last prefetch failed. */
  readonly failed = new ValueNotifier(false);
  /** A prefetch is running; presses are ignored meanwhile. */
  readonly loading = new ValueNotifier(false);

  constructor(readonly launchPrefetch: LaunchPrefetch) {}

  get configuration(): AppConfiguration {
    return this.launchPrefetch.appConfiguration;
  }

  /** The variant to show now, from the change-PIN flag and the failure flag. */
  variant(): WelcomeVariant {
    if (this.configuration.isChangingPin.value) return PIN_UPDATED_VARIANT;
    return this.failed.value ? FAILED_VARIANT : DONE_VARIANT;
  }

  /** The button. Completes when the press is handled (after a prefetch, once the screen has left). */
  async onPressed(view: MountedView, navigator: WelcomeNavigator): Promise<void> {
    const configuration = this.configuration;
    if (configuration.isChangingPin.value) {
      this.markWelcomeSeen();
      this.endChangingPin();
      if (view.mounted) navigator.go('/sales/account');
      return;
    }
    if (this.loading.value) return;
    this.loading.value = true;
    // The loading state is drawn before the prefetch starts.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    let kept: boolean;
    try {
      kept = await this.launchPrefetch.run();
    } catch (error) {
      this.failed.value = true;
      this.loading.value = false;
      await this.recordFailure(error);
      return;
    }
    this.loading.value = false;
    // The session ended meanwhile: the redirect has taken the merchant to the login already.
    if (!kept) return;
    await new Promise<void>((resolve) => setTimeout(resolve, LEAVE_DELAY_MS));
    this.markWelcomeSeen();
    if (configuration.isChangingPin.value) {
      this.endChangingPin();
      if (view.mounted) navigator.go('/sales/account');
    } else {
      // After an unlock, back to the page the merchant was on.
      const to = configuration.unlockReturnPath ?? HOME_PATH;
      configuration.unlockReturnPath = null;
      if (view.mounted) navigator.go(to);
    }
  }

  dispose(): void {
    this.failed.dispose();
    this.loading.dispose();
  }

  /** In memory first, so that the redirect lets the navigation that follows pass; the store follows. */
  private markWelcomeSeen(): void {
    const configuration = this.configuration;
    configuration.hasSeenWelcome = true;
    configuration.setHasSeenWelcome().catch((error: unknown) => {
      debugPrint(`The welcome flag was not stored: ${String(error)}`);
      void this.recordFailure(error);
    });
  }

  private endChangingPin(): void {
    this.configuration.setChangingPin(false).catch((error: unknown) => {
      debugPrint(`The change-PIN flag was not cleared: ${String(error)}`);
    });
  }

  private async recordFailure(error: unknown): Promise<void> {
    const reporter = this.configuration.errorReporter;
    if (!reporter) return;
    try {
      await reporter.recordError(error, stackOf(error), {}, { fatal: true });
    } catch (reportError) {
      debugPrint(`Could not report the welcome failure: ${String(reportError)}`);
    }
  }
}
