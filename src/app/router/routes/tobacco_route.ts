// What the route of "/sales/shop/tobacco" loads: the screen and the list store each opening makes over
// a new GetProductsUseCase on the registered ProductRepository.
import { GetProductsUseCase } from '../../../features/catalog/domain/catalogue_use_cases';
import { TobaccoListStore } from '../../../features/catalog/ui/tobacco_list_store';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { TobaccoScreen } from '../../../features/catalog/ui/tobacco_screen';

export class TobaccoDependencies extends RouteDependencies<TobaccoListStore> {
  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): TobaccoListStore {
    return new TobaccoListStore(new GetProductsUseCase(this.services.productRepository));
  }
}
