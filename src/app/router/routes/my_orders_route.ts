// What the route of "/sales/home/my-orders" loads: the screen and what its builder creates.
import { GetMyOrdersUseCase } from '../../../features/orders/domain/order_use_cases';
import { MyOrdersStore } from '../../../features/orders/ui/my_orders_store';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { MyOrdersScreen } from '../../../features/orders/ui/my_orders_screen';

/** The list's store over the registered order repository. */
export class MyOrdersDependencies extends RouteDependencies<MyOrdersStore> {
  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): MyOrdersStore {
    return new MyOrdersStore(new GetMyOrdersUseCase(this.services.orderRepository));
  }
}
