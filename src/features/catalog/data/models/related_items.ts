// The related-items request and its answer: one list under "data", read by the answer's "type".

import { type JsonMap, optList, readModel, reqInt, reqString } from '../../../../core/json/readers';
import { Product } from '../../../../core/models/product';
import { Promotion } from '../../../../core/models/promotion';

/** The items that belong with one item; a bundle's unless another type is given. */
export class RelatedItemsQuery {
  readonly type: string;
  readonly id: number;
  readonly quantityTypeId: number | null;

  constructor(fields: { type?: string; id: number; quantityTypeId?: number | null }) {
    this.type = fields.type ?? 'bundle';
    this.id = fields.id;
    this.quantityTypeId = fields.quantityTypeId ?? null;
    Object.freeze(this);
  }

  /** "quantityTypeId" only when the item has one. */
  toQueryMap(): Record<string, string | number> {
    const map: Record<string, string | number> = { type: this.type, id: this.id };
    if (this.quantityTypeId !== null) map.quantityTypeId = this.quantityTypeId;
    return map;
  }
}

const list = <T>(items: readonly T[] | null) => (items === null ? null : Object.freeze([...items]));

/** Only the list of the answer's type is read (empty for a null "data"); the other two stay absent. */
export class RelatedItemsResponse {
  readonly code: number;
  readonly type: string;
  readonly products: readonly Product[] | null;
  readonly discounts: readonly Promotion[] | null;
  readonly bundles: readonly Promotion[] | null;

  constructor(fields: {
    code: number;
    type: string;
    products?: readonly Product[] | null;
    discounts?: readonly Promotion[] | null;
    bundles?: readonly Promotion[] | null;
  }) {
    this.code = fields.code;
    this.type = fields.type;
    this.products = list(fields.products ?? null);
    this.discounts = list(fields.discounts ?? null);
    this.bundles = list(fields.bundles ?? null);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RelatedItemsResponse {
    return readModel('RelatedItemsResponse', json, (o) => {
      const code = reqInt(o, 'code');
      const type = reqString(o, 'type');
      switch (type) {
        case 'product':
          return new RelatedItemsResponse({ code, type, products: optList(o, 'data', Product.fromJson) });
        case 'discount':
          return new RelatedItemsResponse({ code, type, discounts: optList(o, 'data', Promotion.fromJson) });
        case 'bundle':
          return new RelatedItemsResponse({ code, type, bundles: optList(o, 'data', Promotion.fromJson) });
        default:
          return new RelatedItemsResponse({ code, type });
      }
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      type: this.type,
      products: this.products?.map((product) => product.toJson()) ?? null,
      discounts: this.discounts?.map((promotion) => promotion.toJson()) ?? null,
      bundles: this.bundles?.map((promotion) => promotion.toJson()) ?? null,
    };
  }
}
