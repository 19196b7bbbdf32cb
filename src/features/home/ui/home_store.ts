import type { AppConfiguration } from '../../../core/config/app_configuration';
import type { HomePageMetaData } from '../../../core/models/home_page_meta_data';
import type { Promotion } from '../../../core/models/promotion';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { debugPrint } from '../../../platform/debug_log';
import { HOME_PAGE_META_DATA_NETWORK_FAILED } from '../../catalog';
import {
  GetHomePageMetaDataRequest,
  type GetHomePageMetaDataUseCase,
} from '../domain/get_home_page_meta_data_use_case';
import type { HomeTexts } from './home_texts';

export interface HomeStateFields {
  readonly hotDeals: readonly Promotion[];
  readonly bundlePromotions: readonly Promotion[];
  readonly hotDealsExists: boolean;
  readonly discountPromotionsExists: boolean;
  readonly bundlePromotionsExists: boolean;
  readonly isLoading: boolean;
}

/** What the home shows; nothing of it is stored on the device. */
export class HomeState implements HomeStateFields {
  static readonly initial = new HomeState({
    hotDeals: [],
    bundlePromotions: [],
    hotDealsExists: false,
    discountPromotionsExists: false,
    bundlePromotionsExists: false,
    isLoading: false,
  });

  readonly hotDeals: readonly Promotion[];
  readonly bundlePromotions: readonly Promotion[];
  readonly hotDealsExists: boolean;
  readonly discountPromotionsExists: boolean;
  readonly bundlePromotionsExists: boolean;
  /** A load is running: the four sections show their placeholders. */
  readonly isLoading: boolean;

  constructor(fields: HomeStateFields) {
    this.hotDeals = fields.hotDeals;
    this.bundlePromotions = fields.bundlePromotions;
    this.hotDealsExists = fields.hotDealsExists;
    this.discountPromotionsExists = fields.discountPromotionsExists;
    this.bundlePromotionsExists = fields.bundlePromotionsExists;
    this.isLoading = fields.isLoading;
    Object.freeze(this);
  }

  /** Always takes the loading flag; the other fields only when given. */
  copyWith(isLoading: boolean, data: Partial<HomePageMetaData> = {}): HomeState {
    return new HomeState({
      hotDeals: data.hotDeals ?? this.hotDeals,
      bundlePromotions: data.bundlePromotions ?? this.bundlePromotions,
      hotDealsExists: data.hotDealsExists ?? this.hotDealsExists,
      discountPromotionsExists: data.discountPromotionsExists ?? this.discountPromotionsExists,
      bundlePromotionsExists: data.bundlePromotionsExists ?? this.bundlePromotionsExists,
      isLoading,
    });
  }
}

/**
 * The home's metadata. Loads may overlap (a pull to refresh during the first load): the newest load
 * started decides what is shown and stored, an older answer that ends later is dropped, and the
 * loading flag stays on until the newest load has ended.
 */
export class HomeStore extends ValueNotifier<HomeState> {
  private latest = 0;

  constructor(
    readonly appConfiguration: AppConfiguration,
    readonly getHomePageMetaDataUseCase: GetHomePageMetaDataUseCase,
    /** Carried for the home screen; the store never reads it. */
    readonly texts: HomeTexts,
  ) {
    super(HomeState.initial);
  }

  /** Completes when the load and the flag writes are over; never throws. */
  async getHomePageMetaData(): Promise<void> {
    this.latest += 1;
    const load = this.latest;
    const isLatest = () => load === this.latest;
    // Before anything is awaited: a load started while the home is set up shows in its first frame.
    this.value = this.value.copyWith(true);
    try {
      const result = await this.getHomePageMetaDataUseCase.call(new GetHomePageMetaDataRequest());
      if (!isLatest()) return;
      switch (result.kind) {
        case 'success': {
          const data = result.response.data;
          this.value = this.value.copyWith(false, data);
          await this.appConfiguration.setDiscountPromotionsExists(data.discountPromotionsExists);
          await this.appConfiguration.setBundlePromotionsExists(data.bundlePromotionsExists);
          return;
        }
        case 'failure':
          debugPrint(result.message);
          this.value = this.value.copyWith(false);
          return;
        case 'networkFailure':
          debugPrint(HOME_PAGE_META_DATA_NETWORK_FAILED);
          this.value = this.value.copyWith(false);
          return;
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      debugPrint(stack ?? String(error));
      try {
        await this.appConfiguration.errorReporter?.recordError(
          error,
          stack,
          {},
          {
            reason: 'getHomePageMetaData()',
            fatal: true,
          },
        );
      } catch (reportError) {
        debugPrint(`getHomePageMetaData() could not be reported: ${String(reportError)}`);
      }
      if (isLatest()) this.value = this.value.copyWith(false);
    }
  }
}
