import type { AppConfiguration } from '../../../core/config/app_configuration';
import { recordCaughtError } from '../../../core/crash/crashlytics';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { GetCreditStandingParams } from '../domain/credit_standing_result';
import type { GetCreditStandingUseCase } from '../domain/get_credit_standing_use_case';

export const UNEXPECTED_ERROR = 'An unexpected error occurred';

/** What the credit standing screen draws: a fetch runs, and whether it came from a pull to refresh. */
export class CreditStandingViewState {
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;

  constructor(fields: { isLoading?: boolean; isRefreshing?: boolean } = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isRefreshing = fields.isRefreshing ?? false;
    Object.freeze(this);
  }

  copyWith(changes: { isLoading?: boolean; isRefreshing?: boolean }): CreditStandingViewState {
    return new CreditStandingViewState({ ...this, ...changes });
  }
}

/** Fetches the credit standing for the screen and stores a fetched one; failures become the error text. */
export class CreditStandingNotifier extends ValueNotifier<CreditStandingViewState> {
  /** Set for each failure the screen shows once; the screen sets it back to null. */
  readonly errorText = new ValueNotifier<string | null>(null);
  params: GetCreditStandingParams | null = null;

  constructor(
    readonly appConfiguration: AppConfiguration,
    readonly getCreditStandingUseCase: GetCreditStandingUseCase,
  ) {
    super(new CreditStandingViewState());
  }

  /** Never throws. */
  async fetch(): Promise<void> {
    try {
      this.value = this.value.copyWith({ isLoading: true });
      this.params = new GetCreditStandingParams();
      const result = await this.getCreditStandingUseCase.call(this.params);
      switch (result.kind) {
        case 'success':
          this.appConfiguration
            .saveCreditStanding(result.response.data)
            .catch((error: unknown) => this.record(error));
          this.value = this.value.copyWith({ isLoading: false });
          return;
        case 'failure':
          this.value = this.value.copyWith({ isLoading: false });
          this.errorText.value = result.message;
          return;
        case 'networkFailure':
          this.value = this.value.copyWith({ isLoading: false });
          return;
      }
    } catch (error) {
      await this.record(error);
      this.value = this.value.copyWith({ isLoading: false });
      this.errorText.value = UNEXPECTED_ERROR;
    }
  }

  /** The pull to refresh: the content stays under the refresh indicator. */
  async refresh(): Promise<void> {
    this.value = this.value.copyWith({ isRefreshing: true });
    await this.fetch();
    this.value = this.value.copyWith({ isRefreshing: false });
  }

  override dispose(): void {
    this.errorText.dispose();
    super.dispose();
  }

  private record(error: unknown): Promise<void> {
    return recordCaughtError(error, { fatal: true }, 'A credit standing error');
  }
}
