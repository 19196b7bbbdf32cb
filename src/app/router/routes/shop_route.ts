// What the route of "/sales/shop" loads: the screen and the controller its builder makes.
import { ShopController } from '../../../features/catalog/ui/shop_texts';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { ShopScreen } from '../../../features/catalog/ui/shop_screen';

export class ShopDependencies extends RouteDependencies<ShopController> {
  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): ShopController {
    return new ShopController(this.services.configuration);
  }
}
