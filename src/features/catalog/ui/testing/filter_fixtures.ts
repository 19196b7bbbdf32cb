// Test support for the filter page: metadata answers and a use case the test answers. Tests only.

import { FilterMetaDataResponse } from '../../data/models/filter_meta_data';
import type { FilterMetaDataQuery } from '../../domain/catalogue_queries';
import { type FilterMetaDataResult, FilterMetaDataSuccess } from '../../domain/catalogue_results';
import type { GetFilterMetaDataUseCase } from '../../domain/catalogue_use_cases';
import { HeldUseCase } from './list_fixtures';

/**
 * The product code is derived from the id, so inventory 11 gets "P11". The brand id has to be
 * passed to match the brand that holds the entry, as nothing here links the two.
 */
const inventory = (id: number, brandId: number, productName: string) => ({
  id,
  isActive: true,
  productCode: `P${id}`,
  productName,
  brandId,
  bestSeller: false,
});

/**
 * An empty inventories list is allowed and gives a brand without products.
 */
const brand = (id: number, name: string, inventories: ReturnType<typeof inventory>[]) => ({
  id,
  name,
  createdAt: '2023-02-01T09:00:00.000Z',
  updatedAt: '2024-03-12T10:20:00.000Z',
  deletedAt: null,
  inventories,
});

/** Kora with two inventories, Savanna with one, Zuri with none; prices 900 to 45,500. */
export const METADATA_JSON = {
  code: 200,
  data: {
    minPrice: 900,
    maxPrice: 45500,
    brands: [
      brand(3, 'Kora', [inventory(11, 3, 'Kora Gold Pack'), inventory(12, 3, 'Kora Gold Roll')]),
      brand(8, 'Savanna', [inventory(21, 8, 'Savanna Menthol Pack')]),
      brand(9, 'Zuri', []),
    ],
  },
};

/**
 * Runs the JSON through the real model parser, so a test can pass altered JSON and get the result
 * the page would receive for it.
 */
export const metadataAnswer = (json: unknown = METADATA_JSON) =>
  new FilterMetaDataSuccess(FilterMetaDataResponse.fromJson(json));

/**
 * Its calls stay pending until the test answers them, which lets a test look at the page while it
 * loads.
 */
export const heldMetadata = () => new HeldUseCase<FilterMetaDataQuery, FilterMetaDataResult>();
/**
 * The cast goes through unknown and so skips the type check: of the use case's surface, just
 * `call` is there for the code under test.
 */
export const asMetadataUseCase = (held: HeldUseCase<FilterMetaDataQuery, FilterMetaDataResult>) =>
  held as unknown as GetFilterMetaDataUseCase;
