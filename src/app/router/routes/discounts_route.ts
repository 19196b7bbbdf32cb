// What the route of "/sales/shop/discounts" loads: the screen and the list store each opening makes
// over a new GetPromotionsUseCase on the registered PromotionRepository.
import { GetPromotionsUseCase } from '../../../features/catalog/domain/catalogue_use_cases';
import { DiscountListStore } from '../../../features/catalog/ui/promotion_list_store';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { DiscountsScreen } from '../../../features/catalog/ui/promotion_lists';

export class DiscountsDependencies extends RouteDependencies<DiscountListStore> {
  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): DiscountListStore {
    return new DiscountListStore(new GetPromotionsUseCase(this.services.promotionRepository));
  }
}
