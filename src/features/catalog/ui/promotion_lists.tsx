import { useEffect } from 'react';
import { useRouteExtra, useRouter } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import { useTabController } from '../../../core/ui/display/tab_controller';
import { useErrorSnackBar } from '../../../core/ui/feedback/error_snack_bar';
import type { CartNotifier } from '../../cart';
import {
  FilterMetaDataType,
  type FilterPageArguments,
  FilterSelection,
  PriceFilter,
} from '../domain/filter_selection';
import { CatalogueListScreen } from './catalogue_list_view';
import { openFilterPage } from './filter_round_trip';
import { entryKeys, listContent } from './list_content';
import { DiscountCard, PromotionCard } from './promotion_cards';
import type { BundleListStore, DiscountListStore, PromotionListStore } from './promotion_list_store';

export const PROMOTION_TABS = ['All', 'Tobacco'] as const;

/**
 * The selection the bundles list starts with when it was opened from a bundle banner: the bundles
 * holding the inventory (of its brand, when the banner knew it). Anything else starts unfiltered.
 */
export function bundleExtraSelection(extra: unknown): FilterSelection | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { inventoryId, brandId } = extra as { inventoryId?: unknown; brandId?: unknown };
  if (!Number.isSafeInteger(inventoryId)) return null;
  return new FilterSelection({
    brandIds: Number.isSafeInteger(brandId) ? [brandId as number] : [],
    inventoryIds: [inventoryId as number],
    price: new PriceFilter(),
  });
}

export interface PromotionListScreenProps {
  /** Made by the route, one per opened screen; released with it. */
  store: PromotionListStore;
  cartNotifier: CartNotifier;
  /** The app's hand-over of the filter page's inputs. */
  filterArguments: FilterPageArguments;
}

interface PromotionListProps extends PromotionListScreenProps {
  title: string;
  filterType: FilterMetaDataType;
  Card: typeof PromotionCard;
  /** The selection to start with instead of a plain first load. */
  startSelection: FilterSelection | null;
}

function PromotionList({
  store,
  cartNotifier,
  filterArguments,
  title,
  filterType,
  Card,
  startSelection,
}: PromotionListProps) {
  const router = useRouter();
  const data = useValue(store);
  const sortBy = useValue(store.sortBy);
  const tabs = useTabController(PROMOTION_TABS.length);
  useErrorSnackBar(store.errorMessage);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start selection counts only when the list starts
  useEffect(() => {
    if (startSelection) void store.applyFilter(startSelection);
    else void store.load();
    // The tab is not part of the request: a change loads page 1 again with the same filter and order.
    const onTab = () => void store.load();
    tabs.addListener(onTab);
    return () => {
      tabs.removeListener(onTab);
      store.dispose();
    };
  }, [store, tabs]);

  const openFilter = async () => {
    const selection = await openFilterPage(router, filterArguments, {
      selection: store.value.filterSelection,
      type: filterType,
      quantityType: null,
    });
    if (selection) void store.applyFilter(selection);
  };

  const items = data.items;
  const keys = entryKeys(items ?? [], (promotion) => String(promotion.id));
  return (
    <CatalogueListScreen
      title={title}
      tabLabels={PROMOTION_TABS}
      tabController={tabs}
      totalItems={data.totalItems}
      content={listContent(data, items?.length ?? null)}
      isLoadingMore={data.isLoadingMore}
      entryCount={items?.length ?? 0}
      sortBy={sortBy}
      onSort={(order) => void store.applySort(order)}
      filterSelection={data.filterSelection}
      onFilter={() => void openFilter()}
      onClearFilter={() => void store.clearFilter()}
      onRefresh={() => store.refresh()}
      onNearEnd={() => void store.loadMore()}
    >
      {items?.map((promotion, index) => (
        <Card key={keys[index]} promotion={promotion} cartNotifier={cartNotifier} />
      ))}
    </CatalogueListScreen>
  );
}

export interface BundlesScreenProps extends PromotionListScreenProps {
  store: BundleListStore;
}

/** "/sales/shop/bundles": bundles and free samples; a bundle banner opens it filtered to one inventory. */
export function BundlesScreen(props: BundlesScreenProps) {
  const extra = useRouteExtra();
  return (
    <PromotionList
      {...props}
      title="Bundles"
      filterType={FilterMetaDataType.bundle}
      Card={PromotionCard}
      startSelection={bundleExtraSelection(extra)}
    />
  );
}

export interface DiscountsScreenProps extends PromotionListScreenProps {
  store: DiscountListStore;
}

/** "/sales/shop/discounts". */
export function DiscountsScreen(props: DiscountsScreenProps) {
  return (
    <PromotionList
      {...props}
      title="Discounts"
      filterType={FilterMetaDataType.discount}
      Card={DiscountCard}
      startSelection={null}
    />
  );
}
