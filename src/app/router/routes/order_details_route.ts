// What the route of "/sales/order-details" loads: the screen and what its builder creates.
import { OrderRepositoryImpl } from '../../../features/orders/data/order_repository_impl';
import { CancelOrderUseCase, GetOrderDetailsUseCase } from '../../../features/orders/domain/order_use_cases';
import { OrderDetailsNotifier } from '../../../features/orders/ui/order_details_notifier';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { OrderDetailsScreen } from '../../../features/orders/ui/order_details_screen';

/** Each use case over a repository of its own on the app's HttpClient (not the registered one). */
export class OrderDetailsDependencies extends RouteDependencies<OrderDetailsNotifier> {
  constructor(readonly services: AppServices) {
    super();
  }

  protected createNotifier(): OrderDetailsNotifier {
    const { httpClient } = this.services.configuration;
    return new OrderDetailsNotifier(
      new GetOrderDetailsUseCase(new OrderRepositoryImpl(httpClient)),
      new CancelOrderUseCase(new OrderRepositoryImpl(httpClient)),
    );
  }
}
