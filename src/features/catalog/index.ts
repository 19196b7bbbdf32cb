// What the other features may use of the catalogue. The catalogue's models that several features read
// are in core/models.

export {
  HOME_PAGE_META_DATA_FAILED,
  HOME_PAGE_META_DATA_NETWORK_FAILED,
  HomePageMetaDataFailure,
  HomePageMetaDataNetworkFailure,
  type HomePageMetaDataResult,
  HomePageMetaDataSuccess,
} from './domain/catalogue_results';
export type { ProductRepository } from './domain/product_repository';
export { ProductSortBy } from './domain/product_sort_by';
export type { PromotionRepository } from './domain/promotion_repository';
export type { SearchRepository } from './domain/search_repository';
export { ProductTile, type ProductTileProps } from './ui/product_cards';
export { BundleCard, type PromotionCardProps } from './ui/promotion_cards';
export { SEARCH_HINT, SEARCH_ROUTE, SearchBar, type SearchBarProps } from './ui/search_bar';
export { SortButton, type SortButtonProps, sortButtonLabel } from './ui/sort_button';
export { SORT_OPTIONS_TITLE, SortOptions, type SortOptionsProps } from './ui/sort_options';
export { SortOptionsState } from './ui/sort_options_state';
