/*
 * Registers the merchant-facing catalogue routes on a Fastify app, reading a shared in-memory
 * catalogue and answering in JSON. The outlet routes authenticate first, turn query or body input
 * into a filter, then filter, sort and page the matching items. Purchase counts are looked up per
 * outlet and handed to the promotion and product serialisers. One mutable set of home flags,
 * created at registration and restored on context reset, can hide the discount and bundle lists,
 * and the last two routes read and change it. Search runs over entries prepared once at
 * registration.
 */
import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import {
  brandsOf,
  type CatalogueProduct,
  type CataloguePromotion,
  type PurchaseCounts,
  shownPrice,
} from '../catalog/catalogue';
import {
  type CatalogueFilter,
  checkBounds,
  decimalBound,
  productKeys,
  productMatches,
  promotionKeys,
  promotionMatches,
  queryQuantityType,
  readSort,
  type SortKeys,
  sortedBy,
} from '../catalog/listing';
import { minorCeilNaira, minorFloorNaira, nairaToMinor } from '../catalog/money';
import type { PromotionType } from '../catalog/seed';
import type { ServerContext } from '../context';
import { objectBody, sendError } from '../errors';
import { pageOf } from '../paging';
import {
  BadRequestError,
  bodyIdList,
  bodyWholeNumber,
  queryText,
  queryTexts,
  queryWholeNumber,
  requiredOneOf,
  wholeNumberText,
} from '../request_input';

export const HOME_PAGE_METADATA_PATH = '/pricing/kelto-merchant/home-page-metadata';
export const PROMOTIONS_PATH = '/pricing/kelto-merchant/promotions';
export const PRODUCTS_PATH = '/pricing/kelto-merchant/products';
export const FILTER_METADATA_PATH = '/pricing/kelto-merchant/filter-metadata';
/**
 * The trailing slash is part of the registered path, unlike the other paths here.
 */
export const SEARCH_PATH = '/pricing/kelto-merchant/product/search/';
export const RELATED_ITEMS_PATH = '/pricing/kelto-merchant/related-items';
export const HOME_FLAGS_PATH = '/__dev/home-flags';

/** Page size of products and search; promotions take the request's "limit", at most 50. */
export const PAGE_SIZE = 10;
const MAX_PROMOTIONS_LIMIT = 50;
/** Hot deals and bundles of the home screen, and related items of a details screen. */
const HOME_ROW_SIZE = 6;
const RELATED_ITEMS_SIZE = 10;
/**
 * Compared with the search text after trimming, so surrounding spaces do not count towards it.
 */
const MAX_SEARCH_LENGTH = 100;

/**
 * State held in memory per registration. A flag can only hide promotions: true does not make any
 * appear when the catalogue has none.
 */
interface HomeFlags {
  hotDealsExists: boolean;
  discountPromotionsExists: boolean;
  bundlePromotionsExists: boolean;
}
/**
 * The list of keys the flags route accepts; a new flag must be added here as well as to HomeFlags,
 * or posting it is refused as unknown.
 */
const FLAG_KEYS = ['hotDealsExists', 'discountPromotionsExists', 'bundlePromotionsExists'] as const;
/**
 * Serves as both the starting state and the reset state, so it must be copied and never changed
 * itself.
 */
const ALL_SHOWN: HomeFlags = {
  hotDealsExists: true,
  discountPromotionsExists: true,
  bundlePromotionsExists: true,
};

/** The promotion types of a list: the bundles list holds the free samples too. */
const KINDS = {
  BUNDLE: ['BUNDLE', 'FREE_SAMPLE'],
  DISCOUNT: ['DISCOUNT'],
} as const satisfies Record<string, readonly PromotionType[]>;

/** An item of the search: a product without a discount, or a promotion (a discounted product is found as its discount). */
interface SearchEntry {
  keys: SortKeys;
  text: string[];
  json: (bought: PurchaseCounts) => Record<string, unknown>;
}

/**
 * The first text that wholeNumberText rejects ends the whole conversion, so no partial id list
 * reaches a filter.
 */
function idsOf(texts: string[], key: string): number[] {
  return texts.map((text) => wholeNumberText(text, key, 1));
}

/** The items of the same brand first, then the others, each by id; at most the related size. */
function relatedFirst<T extends { id: number }>(items: T[], sameBrand: (item: T) => boolean): T[] {
  // Sorts a copy because sort works in place. The booleans become 1 or 0, so for item 2 of another
  // brand and item 9 of the same brand the difference is 1 - 0 = 1 and item 9 goes first; a
  // difference of 0 falls through to the ids.
  return [...items]
    .sort((a, b) => Number(sameBrand(b)) - Number(sameBrand(a)) || a.id - b.id)
    .slice(0, RELATED_ITEMS_SIZE);
}

/** The home page, the bundles and discounts lists, the tobacco list, its filters, search and related items. */
export function registerCatalogueRoutes(app: FastifyInstance, context: ServerContext): void {
  const { catalogue } = context;
  // A snapshot of the products taken at registration; the product lists, filters and related
  // candidates are all drawn from it.
  const products = [...catalogue.products.values()];
  const flags: HomeFlags = { ...ALL_SHOWN };
  // Assigns into the same object instead of replacing it, because the handlers below close over
  // this one reference.
  context.onReset(() => Object.assign(flags, ALL_SHOWN));

  /** The promotions of a list, none while the home flags say the kind does not exist. */
  const promotionsOfKind = (kind: keyof typeof KINDS): CataloguePromotion[] => {
    // Read on each call, so a changed flag takes effect with the next request.
    const shown = kind === 'BUNDLE' ? flags.bundlePromotionsExists : flags.discountPromotionsExists;
    return shown ? catalogue.promotionsOf(...KINDS[kind]) : [];
  };
  const promotionsJson = (list: CataloguePromotion[], bought: PurchaseCounts) =>
    list.map((promotion) => catalogue.promotionJson(promotion, bought));

  app.get(HOME_PAGE_METADATA_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    // Returning the reply tells Fastify that the response goes through it, so nothing else is sent
    // from this handler.
    if (!auth) return reply;
    const bought = context.orders.purchaseCounts(auth.outlet.id);
    const top = (list: CataloguePromotion[]) =>
      sortedBy(list, 'BEST_SELLER', promotionKeys).slice(0, HOME_ROW_SIZE);
    // Hot deals are picked from this list, so switching off the discounts flag empties the hot
    // deals too.
    const discounts = promotionsOfKind('DISCOUNT');
    // A hot deal is shown as a discount tile, so it is a discount whose first item is discounted.
    const hotDeals = flags.hotDealsExists
      ? top(discounts.filter((promotion) => promotion.items[0]?.discount != null))
      : [];
    // The BUNDLE kind also brings free samples, which the home row leaves out; an outlet with free
    // samples alone therefore gets bundlePromotionsExists false here.
    const bundles = promotionsOfKind('BUNDLE').filter((promotion) => promotion.type === 'BUNDLE');
    // The three booleans come from the lists actually found, not from the flags, so a flag that is
    // true still yields false when its list is empty.
    return {
      code: 200,
      data: {
        hotDeals: promotionsJson(hotDeals, bought),
        bundlePromotions: promotionsJson(top(bundles), bought),
        hotDealsExists: hotDeals.length > 0,
        discountPromotionsExists: discounts.length > 0,
        bundlePromotionsExists: bundles.length > 0,
      },
    };
  });

  app.post(PROMOTIONS_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    const body = objectBody(request.body);
    if (!body) throw new BadRequestError('Expected a JSON object');
    const kind = requiredOneOf(body.promotionType, 'promotionType', ['BUNDLE', 'DISCOUNT'] as const);
    const page = bodyWholeNumber(body, 'page', 1) ?? 1;
    // A larger limit is lowered and not refused: 200 becomes 50, and a missing one becomes 10.
    const limit = Math.min(bodyWholeNumber(body, 'limit', 1) ?? PAGE_SIZE, MAX_PROMOTIONS_LIMIT);
    const minAmount = bodyWholeNumber(body, 'minAmount', 0);
    const maxAmount = bodyWholeNumber(body, 'maxAmount', 0);
    // Bounds are converted to minor units, in which promotion amounts are held. The test is
    // against undefined, so a bound of 0 is still applied.
    const filter: CatalogueFilter = {
      brandIds: bodyIdList(body, 'brandIds'),
      inventoryIds: bodyIdList(body, 'inventoryIds'),
      min: minAmount === undefined ? undefined : nairaToMinor(minAmount),
      max: maxAmount === undefined ? undefined : nairaToMinor(maxAmount),
    };
    checkBounds(filter, 'minAmount', 'maxAmount');
    const matching = promotionsOfKind(kind).filter((promotion) => promotionMatches(promotion, filter));
    // Sorting has to come before paging, otherwise each page would be ordered only within itself.
    const { items, pagination } = pageOf(
      sortedBy(matching, readSort(body.sortBy), promotionKeys),
      page,
      limit,
    );
    return {
      code: 200,
      data: promotionsJson(items, context.orders.purchaseCounts(auth.outlet.id)),
      pagination,
    };
  });

  app.get(PRODUCTS_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    const query = request.query;
    const page = queryWholeNumber(query, 'page', 1) ?? 1;
    const sortBy = readSort(queryText(query, 'sortBy'));
    const minPrice = queryText(query, 'minPrice');
    const maxPrice = queryText(query, 'maxPrice');
    // Repeated ids are accepted under the name with or without brackets.
    const filter: CatalogueFilter = {
      quantityTypeId: queryQuantityType(query, 'quantityTypeId'),
      brandIds: idsOf(queryTexts(query, 'brandIds[]', 'brandIds'), 'brandIds[]'),
      inventoryIds: idsOf(queryTexts(query, 'inventoryIds[]', 'inventoryIds'), 'inventoryIds[]'),
      min: minPrice === undefined ? undefined : decimalBound(minPrice, 'minPrice', 'min'),
      max: maxPrice === undefined ? undefined : decimalBound(maxPrice, 'maxPrice', 'max'),
    };
    checkBounds(filter, 'minPrice', 'maxPrice');
    // Every product is of category 1.
    const categoryId = queryWholeNumber(query, 'categoryId', 0);
    // Any other category, 0 included, gives an empty list with code 200 and not an error.
    const matching =
      categoryId === undefined || categoryId === 1 ? products.filter((p) => productMatches(p, filter)) : [];
    const { items, pagination } = pageOf(sortedBy(matching, sortBy, productKeys), page, PAGE_SIZE);
    // The free gifts of the brands found come once, with the first page.
    const brands = new Set(matching.map((product) => product.brand.id));
    // The brands come from all matches and not just this page, so page 1 also carries gifts for a
    // brand whose products first show up on page 2. The home flags are not consulted here.
    const freeGifts =
      page === 1
        ? catalogue
            .promotionsOf('FREE_SAMPLE')
            .filter((sample) => [...brandsOf(sample)].some((b) => brands.has(b)))
        : [];
    const bought = context.orders.purchaseCounts(auth.outlet.id);
    return {
      code: 200,
      data: items.map((product) => catalogue.productJson(product, bought)),
      freeGiftPromotions: promotionsJson(freeGifts, bought),
      pagination,
    };
  });

  app.get(FILTER_METADATA_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    const type = requiredOneOf(queryText(request.query, 'type'), 'type', [
      'product',
      'discount',
      'bundle',
    ] as const);
    const quantityTypeId = queryQuantityType(request.query, 'quantityType');
    const filter: CatalogueFilter = { quantityTypeId };
    // Both branches fill these two lists, so the price range and brand tree below are built the
    // same way for products and promotions.
    let prices: bigint[];
    let inventories: CatalogueProduct[];
    if (type === 'product') {
      const kind = products.filter((product) => productMatches(product, filter));
      prices = kind.map(shownPrice);
      inventories = kind;
    } else {
      const kind = promotionsOfKind(type === 'bundle' ? 'BUNDLE' : 'DISCOUNT').filter((p) =>
        promotionMatches(p, filter),
      );
      prices = kind.map((promotion) => promotion.total);
      // A product found in several promotions appears here several times; the Set below removes
      // the repeats.
      inventories = kind.flatMap((promotion) => promotion.items.map((item) => item.product));
    }
    // Prices are bigints, and a comparator must return a number, so they are compared and not
    // subtracted. The default sort would compare them as text and put 1000 before 900.
    prices.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // With no match at all both ends of the range are 0.
    const lowest = prices[0] ?? 0n;
    const highest = prices[prices.length - 1] ?? 0n;
    const brands = catalogue.brands.flatMap((brand) => {
      const own = [...new Set(inventories.filter((p) => p.brand.id === brand.id))].sort(
        (a, b) => a.id - b.id,
      );
      // A brand without a matching product is left out instead of being listed with no
      // inventories.
      if (own.length === 0) return [];
      return [
        {
          id: brand.id,
          name: brand.name,
          createdAt: brand.createdAt,
          updatedAt: brand.updatedAt,
          deletedAt: null,
          inventories: own.map((product) => catalogue.inventoryJson(product)),
        },
      ];
    });
    // Rounding outwards to whole naira keeps every price inside the range: a lowest of 10.50 gives
    // 10 and a highest of 20.25 gives 21.
    return {
      code: 200,
      data: { minPrice: minorFloorNaira(lowest), maxPrice: minorCeilNaira(highest), brands },
    };
  });

  // Sort keys and lower-cased texts are computed once, while the JSON is built per request because
  // it can depend on the outlet's purchases. The home flags do not affect these entries.
  const searchEntries: SearchEntry[] = [
    ...products
      .filter((product) => product.discount === null)
      .map((product) => ({
        keys: productKeys(product),
        text: [product.fullProductName, product.subTitle],
        json: () => catalogue.productTargetJson(product),
      })),
    ...[...catalogue.promotions.values()].map((promotion) => ({
      keys: promotionKeys(promotion),
      text: [promotion.name, promotion.displayText2],
      json: (bought: PurchaseCounts) => catalogue.promotionTargetJson(promotion, bought),
    })),
  ].map((entry) => ({ ...entry, text: entry.text.map((t) => t.toLowerCase()) }));

  app.get(SEARCH_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    const query = request.query;
    // Matched as the merchant means it: around spaces typed by accident, in any case.
    const search = queryText(query, 'search')?.trim().toLowerCase() ?? '';
    // A missing and a blank search are refused alike; an empty text would be contained in every
    // entry.
    if (search === '') throw new BadRequestError('"search" must hold the text to search for');
    if (search.length > MAX_SEARCH_LENGTH) {
      throw new BadRequestError(`"search" may hold at most ${MAX_SEARCH_LENGTH} characters`);
    }
    const page = queryWholeNumber(query, 'page', 1) ?? 1;
    const sortBy = readSort(queryText(query, 'sortBy'));
    // The search must lie wholly within one of the two texts; words split across both do not
    // match.
    const matching = searchEntries.filter((entry) => entry.text.some((t) => t.includes(search)));
    const { items, pagination } = pageOf(
      sortedBy(matching, sortBy, (entry) => entry.keys),
      page,
      PAGE_SIZE,
    );
    const bought = context.orders.purchaseCounts(auth.outlet.id);
    return { code: 200, data: items.map((entry) => entry.json(bought)), pagination };
  });

  app.get(RELATED_ITEMS_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    const query = request.query;
    const type = requiredOneOf(queryText(query, 'type')?.toLowerCase(), 'type', [
      'product',
      'discount',
      'bundle',
      'free_sample',
    ] as const);
    const id = queryWholeNumber(query, 'id', 0);
    if (id === undefined) throw new BadRequestError('"id" must be a whole number of at least 0');
    queryQuantityType(query, 'quantityTypeId');
    const bought = context.orders.purchaseCounts(auth.outlet.id);
    const promotion = catalogue.promotions.get(id);
    // Builds the brand set once and returns the test, which the sort then calls for many pairs.
    const sharesBrand = (of: CataloguePromotion) => {
      const own = brandsOf(of);
      return (other: CataloguePromotion) => [...brandsOf(other)].some((brand) => own.has(brand));
    };
    switch (type) {
      case 'product': {
        const product = catalogue.products.get(id);
        // Candidates share the brand or the quantity type; those of the same brand lead, and the
        // rest got in by quantity type alone.
        const related = product
          ? relatedFirst(
              products.filter(
                (p) =>
                  p !== product && (p.brand === product.brand || p.quantityTypeId === product.quantityTypeId),
              ),
              (p) => p.brand === product.brand,
            )
          : [];
        // An unknown id and a product with nothing related both answer 200 with null data, not an
        // empty list.
        return {
          code: 200,
          type: 'product',
          data: related.length > 0 ? related.map((p) => catalogue.productJson(p, bought)) : null,
        };
      }
      case 'discount': {
        // An id belonging to another type of promotion counts as not found and leads to null data.
        const own = promotion?.type === 'DISCOUNT' ? promotion : undefined;
        const related = own
          ? relatedFirst(
              catalogue.promotionsOf('DISCOUNT').filter((p) => p !== own),
              sharesBrand(own),
            )
          : [];
        return {
          code: 200,
          type: 'discount',
          data: related.length > 0 ? promotionsJson(related, bought) : null,
        };
      }
      case 'bundle':
      case 'free_sample': {
        // A free sample can be the starting item, yet the related items are drawn from bundles and
        // the answer's type is "bundle" in both cases.
        const own = promotion?.type === 'BUNDLE' || promotion?.type === 'FREE_SAMPLE' ? promotion : undefined;
        const related = own
          ? relatedFirst(
              catalogue.promotionsOf('BUNDLE').filter((p) => p !== own),
              sharesBrand(own),
            )
          : [];
        return {
          code: 200,
          type: 'bundle',
          data: related.length > 0 ? promotionsJson(related, bought) : null,
        };
      }
    }
  });

  app.get(HOME_FLAGS_PATH, async () => ({ ...flags }));
  app.post(HOME_FLAGS_PATH, async (request, reply) => {
    const body = objectBody(request.body);
    if (!body) return sendError(reply, 400, 'Expected a JSON object');
    // All checks run before the first write, so a refused request leaves the flags untouched.
    const unknown = Object.keys(body).filter((key) => !(FLAG_KEYS as readonly string[]).includes(key));
    if (unknown.length > 0) return sendError(reply, 400, `Unknown flag: ${unknown.join(', ')}`);
    const bad = FLAG_KEYS.find((key) => body[key] !== undefined && typeof body[key] !== 'boolean');
    if (bad) return sendError(reply, 400, `${bad} must be true or false`);
    // A partial update: posting only hotDealsExists false leaves the other two flags as they were.
    for (const key of FLAG_KEYS) {
      const value = body[key];
      if (typeof value === 'boolean') flags[key] = value;
    }
    return { ...flags };
  });
}
