// What the route of "/sales/shop/bundles" loads: the screen and the list store each opening makes over
// a new GetPromotionsUseCase on the registered PromotionRepository.
import { GetPromotionsUseCase } from '../../../features/catalog/domain/catalogue_use_cases';
import { BundleListStore } from '../../../features/catalog/ui/promotion_list_store';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { BundlesScreen } from '../../../features/catalog/ui/promotion_lists';

export class BundlesDependencies extends RouteDependencies<BundleListStore> {
  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): BundleListStore {
    return new BundleListStore(new GetPromotionsUseCase(this.services.promotionRepository));
  }
}
