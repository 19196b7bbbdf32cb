// The result families of the catalogue lists, the filter metadata, the related items and the home
// page's metadata, with their fixed texts.

import type { HomePageMetaDataResponse } from '../../../core/models/home_page_meta_data';
import type { ProductsResponse } from '../../../core/models/products_response';
import type { FilterMetaDataResponse } from '../data/models/filter_meta_data';
import type { PromotionsResponse } from '../data/models/promotions_response';
import type { RelatedItemsResponse } from '../data/models/related_items';

/**
 * Fixed texts for a failure's message, which can also hold a caught error's text, so code that
 * compares messages must expect other values too.
 */
export const PROMOTIONS_FAILED = 'Failed to fetch Promotions';
export const PRODUCTS_FAILED = 'Failed to fetch products';
export const FILTER_META_DATA_FAILED = 'Failed to fetch Filter Meta Data';
export const HOME_PAGE_META_DATA_FAILED = 'Failed to fetch Home Page Meta Data';
/**
 * Default message of HomePageMetaDataNetworkFailure; the other network failures carry no text of
 * their own.
 */
export const HOME_PAGE_META_DATA_NETWORK_FAILED =
  'Failed to fetch Home Page Meta Data. Please check your internet connection';
/** What the lists and the filter page show for an error of their own. */
export const UNEXPECTED_ERROR = 'An unexpected error occurred';

export class PromotionsSuccess {
  /**
   * The readonly literal is the tag that lets a check on kind narrow the union; without readonly
   * its type would widen to string and the narrowing would be lost.
   */
  readonly kind = 'success';
  constructor(readonly response: PromotionsResponse) {}
}

/**
 * TypeScript compares these classes by shape, so a ProductsFailure is accepted where this one is
 * expected; instanceof still tells the two apart.
 */
export class PromotionsFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

/** No answer reached the app. */
export class PromotionsNetworkFailure {
  readonly kind = 'networkFailure';
}

/**
 * Once kind is checked, response is readable only on the success case and message only on the
 * failure.
 */
export type PromotionsResult = PromotionsSuccess | PromotionsFailure | PromotionsNetworkFailure;

export class ProductsSuccess {
  readonly kind = 'success';
  constructor(readonly response: ProductsResponse) {}
}

/**
 * GetProductsUseCase puts a caught error's text here, so message may read "Error: boom" instead of
 * PRODUCTS_FAILED.
 */
export class ProductsFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

export class ProductsNetworkFailure {
  readonly kind = 'networkFailure';
}

export type ProductsResult = ProductsSuccess | ProductsFailure | ProductsNetworkFailure;

export class FilterMetaDataSuccess {
  readonly kind = 'success';
  constructor(readonly response: FilterMetaDataResponse) {}
}

export class FilterMetaDataFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

export class FilterMetaDataNetworkFailure {
  readonly kind = 'networkFailure';
}

export type FilterMetaDataResult =
  FilterMetaDataSuccess | FilterMetaDataFailure | FilterMetaDataNetworkFailure;

export class RelatedItemsSuccess {
  readonly kind = 'success';
  constructor(readonly response: RelatedItemsResponse) {}
}

/** A failure from the server ("Failed to fetch products") or the text of what went wrong on the way. */
export class RelatedItemsFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

export class RelatedItemsNetworkFailure {
  readonly kind = 'networkFailure';
}

export type RelatedItemsResult = RelatedItemsSuccess | RelatedItemsFailure | RelatedItemsNetworkFailure;

export class HomePageMetaDataSuccess {
  readonly kind = 'success';
  constructor(readonly response: HomePageMetaDataResponse) {}
}

export class HomePageMetaDataFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

export class HomePageMetaDataNetworkFailure {
  readonly kind = 'networkFailure';
  /**
   * Left out or undefined, message takes the fixed text; an empty string is kept as given.
   */
  constructor(readonly message: string = HOME_PAGE_META_DATA_NETWORK_FAILED) {}
}

/**
 * Unlike in the other families, both failing cases carry a message, so ruling out success is
 * enough to read it.
 */
export type HomePageMetaDataResult =
  HomePageMetaDataSuccess | HomePageMetaDataFailure | HomePageMetaDataNetworkFailure;
