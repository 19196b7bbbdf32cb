import type { AppConfiguration } from '../../../core/config/app_configuration';
import type { PromotionRepository } from '../../catalog';
import { GetHomePageMetaDataUseCase } from '../domain/get_home_page_meta_data_use_case';
import { HomeStore } from './home_store';
import { HomeTexts } from './home_texts';

/** Made by the home screen once: its texts and its store over the registered promotion repository. */
export class HomeController {
  readonly store: HomeStore;

  constructor(
    readonly appConfiguration: AppConfiguration,
    promotionRepository: PromotionRepository,
  ) {
    this.store = new HomeStore(
      appConfiguration,
      new GetHomePageMetaDataUseCase(promotionRepository),
      new HomeTexts(),
    );
  }
}
