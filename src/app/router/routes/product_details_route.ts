// What the route of "/sales/shop/product-details" loads: the screen and the controller each opening
// makes with the route's item over a new GetRelatedItemsUseCase on the registered ProductRepository.
import type { CatalogueItem } from '../../../core/models/catalogue_item';
import { GetRelatedItemsUseCase } from '../../../features/catalog/domain/catalogue_use_cases';
import { ProductRelatedItemsController } from '../../../features/catalog/ui/related_items_stores';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { detailsItemOf, UnreadableItemScreen } from '../../../features/catalog/ui/details_parts';
export { ProductDetailsScreen } from '../../../features/catalog/ui/product_details_screen';

export class ProductDetailsDependencies extends RouteDependencies<ProductRelatedItemsController> {
  constructor(
    readonly services: AppServices,
    readonly item: CatalogueItem,
  ) {
    super();
  }

  protected createNotifier(): ProductRelatedItemsController {
    return new ProductRelatedItemsController(
      this.item,
      new GetRelatedItemsUseCase(this.services.productRepository),
    );
  }
}
