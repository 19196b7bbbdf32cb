// What the route of "/sales/shop/search" loads: the screen and what its builder creates.
import {
  ClearRecentSearchesUseCase,
  DeleteRecentSearchUseCase,
  GetRecentSearchesUseCase,
  SearchProductsUseCase,
} from '../../../features/catalog/domain/search_use_cases';
import { SearchStore } from '../../../features/catalog/ui/search_store';
import type { AppServices } from '../../services/app_services';
import { RouteDependencies } from './route_dependencies';

export { SearchScreen } from '../../../features/catalog/ui/search_screen';

export class SearchDependencies extends RouteDependencies<SearchStore> {
  constructor(readonly services: AppServices) {
    super();
  }

  /**
   * The four use cases share one repository, so deleting or clearing recent searches acts on the
   * same instance that getRecentSearches reads and that the product search goes through. Giving
   * each its own repository would make the list depend on state shared elsewhere.
   */
  protected createNotifier(): SearchStore {
    const repository = this.services.searchRepository;
    return new SearchStore({
      searchProducts: new SearchProductsUseCase(repository),
      getRecentSearches: new GetRecentSearchesUseCase(repository),
      deleteRecentSearch: new DeleteRecentSearchUseCase(repository),
      clearRecentSearches: new ClearRecentSearchesUseCase(repository),
    });
  }
}
