/*
 * Shows the tobacco products and their free gifts in the shared list layout and passes each user
 * action to the store. The store holds the list, the filter selection and the order; the screen
 * adds the tab controller, whose index goes along with every load except "load more". An effect
 * starts the first load, follows tab changes and disposes of the store at the end. The filter page
 * is a round trip through the router whose answer is applied to the list.
 */
import { useEffect } from 'react';
import { useRouter } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import { useTabController } from '../../../core/ui/display/tab_controller';
import { useErrorSnackBar } from '../../../core/ui/feedback/error_snack_bar';
import type { CartNotifier } from '../../cart';
import { TOBACCO_TABS } from '../domain/catalogue_queries';
import { FilterMetaDataType, type FilterPageArguments } from '../domain/filter_selection';
import { CatalogueListScreen } from './catalogue_list_view';
import { openFilterPage } from './filter_round_trip';
import { entryKeys, listContent } from './list_content';
import { ProductListCard } from './product_cards';
import { PromotionCard } from './promotion_cards';
import type { TobaccoListStore } from './tobacco_list_store';

export interface TobaccoScreenProps {
  /** Made by the route, one per opened screen; released with it. */
  store: TobaccoListStore;
  cartNotifier: CartNotifier;
  filterArguments: FilterPageArguments;
}

/**
 * "/sales/shop/tobacco": the products by quantity type ("All", "Packs", "Rolls", "Cases"), their free
 * gifts first. Another tab starts without a filter and keeps the order.
 */
export function TobaccoScreen({ store, cartNotifier, filterArguments }: TobaccoScreenProps) {
  const router = useRouter();
  // Redraws on each change of the list state; the order lives in a notifier of its own and needs
  // the second subscription.
  const data = useValue(store);
  const sortBy = useValue(store.sortBy);
  const tabs = useTabController(TOBACCO_TABS.length);
  useErrorSnackBar(store.errorMessage);

  // Runs again if the store or the controller is replaced, and then loads the new store.
  useEffect(() => {
    void store.load(tabs.index);
    // The index is read when the listener runs, so it is the new tab. Clearing the filter also
    // loads that tab, so no separate load is needed; the order in force is kept.
    const onTab = () => void store.clearFilter(tabs.index);
    tabs.addListener(onTab);
    return () => {
      // The listener goes before the store is disposed of, so a tab change cannot reach a released
      // store.
      tabs.removeListener(onTab);
      store.dispose();
    };
  }, [store, tabs]);

  const openFilter = async () => {
    // Fixed for the request to the filter page. "All" is tab 0 and sends no quantity type; tab 2
    // sends 2, as the tab position doubles as the quantity type id.
    const tab = tabs.index;
    // A missing selection leaves the list as it is, without a reload.
    const selection = await openFilterPage(router, filterArguments, {
      selection: store.value.filterSelection,
      type: FilterMetaDataType.product,
      quantityType: tab !== 0 ? tab : null,
    });
    // On the tab shown when the page answered.
    if (selection) void store.applyFilter(selection, tabs.index);
  };

  // There are no items before the first page has arrived; empty lists let the rest run unchanged.
  const products = data.items?.products ?? [];
  const freeGifts = data.items?.freeGiftPromotions ?? [];
  // Gifts and products count together, as both are entries of the one list: 2 gifts and 20
  // products make 22.
  const count = products.length + freeGifts.length;
  // The prefix keeps gift keys apart from product keys, as a gift and a product may have the same
  // id. The keys are matched to the entries by index below.
  const giftKeys = entryKeys(freeGifts, (promotion) => `promotion-${promotion.id}`);
  // The id alone would not tell apart one product listed under two quantity types; the pair does,
  // as in "11-1" and "11-2".
  const productKeys = entryKeys(products, (product) => `${product.id}-${product.quantityType.id}`);
  return (
    <CatalogueListScreen
      title="Tobacco"
      tabLabels={TOBACCO_TABS}
      tabController={tabs}
      totalItems={data.totalItems}
      content={listContent(data, count)}
      isLoadingMore={data.isLoadingMore}
      entryCount={count}
      sortBy={sortBy}
      onSort={(order) => void store.applySort(order, tabs.index)}
      filterSelection={data.filterSelection}
      onFilter={() => void openFilter()}
      onClearFilter={() => void store.clearFilter(tabs.index)}
      onRefresh={() => store.refresh(tabs.index)}
      onNearEnd={() => void store.loadMore()}
    >
      {freeGifts.map((promotion, index) => (
        <PromotionCard key={giftKeys[index]} promotion={promotion} cartNotifier={cartNotifier} />
      ))}
      {products.map((product, index) => (
        <ProductListCard key={productKeys[index]} product={product} cartNotifier={cartNotifier} />
      ))}
    </CatalogueListScreen>
  );
}
