// What the route of "/sales/shop/bundles/details" loads: the screen and the controller each opening
// makes with the route's item over a new GetRelatedItemsUseCase on the registered ProductRepository.
import type { CatalogueItem } from '../../../core/models/catalogue_item';
import { GetRelatedItemsUseCase } from '../../../features/catalog/domain/catalogue_use_cases';
import { RelatedItemsController } from '../../../features/catalog/ui/related_items_stores';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { BundleDetailsScreen } from '../../../features/catalog/ui/bundle_details_screen';
export { detailsItemOf, UnreadableItemScreen } from '../../../features/catalog/ui/details_parts';

export class BundleDetailsDependencies extends RouteDependencies<RelatedItemsController> {
  constructor(
    readonly services: AppServices,
    readonly item: CatalogueItem,
  ) {
    super();
  }

  protected createNotifier(): RelatedItemsController {
    return new RelatedItemsController(this.item, new GetRelatedItemsUseCase(this.services.productRepository));
  }
}
