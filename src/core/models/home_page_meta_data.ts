/*
 * Reads, holds and writes the promotions and flags of the home page, together with the response
 * around them. `HomePageMetaDataResponse.fromJson` hands its `data` entry to
 * `HomePageMetaData.fromJson`, which reads both lists through `Promotion.fromJson`. Writing
 * follows the same nesting back to plain maps. The objects are frozen, so a change means building
 * a new one.
 */
import { type JsonMap, readModel, reqBool, reqInt, reqList, reqModel } from '../json/readers';
import { Promotion } from './promotion';

export interface HomePageMetaDataFields {
  hotDeals: readonly Promotion[];
  bundlePromotions: readonly Promotion[];
  hotDealsExists: boolean;
  discountPromotionsExists: boolean;
  bundlePromotionsExists: boolean;
}

/** What the home shows right now: its two rows of promotions and which kinds of promotion exist. */
export class HomePageMetaData implements HomePageMetaDataFields {
  readonly hotDeals: readonly Promotion[];
  readonly bundlePromotions: readonly Promotion[];
  /**
   * The flags are taken as sent and not compared with the lists, so a flag may be true while its
   * list is empty.
   */
  readonly hotDealsExists: boolean;
  readonly discountPromotionsExists: boolean;
  readonly bundlePromotionsExists: boolean;

  constructor(fields: HomePageMetaDataFields) {
    // The list is copied before freezing, so the caller's array stays changeable and later changes
    // to it do not reach this object.
    this.hotDeals = Object.freeze([...fields.hotDeals]);
    this.bundlePromotions = Object.freeze([...fields.bundlePromotions]);
    this.hotDealsExists = fields.hotDealsExists;
    this.discountPromotionsExists = fields.discountPromotionsExists;
    this.bundlePromotionsExists = fields.bundlePromotionsExists;
    Object.freeze(this);
  }

  /** Every key is required; the flags must be real booleans. */
  static fromJson(json: unknown): HomePageMetaData {
    return readModel(
      'HomePageMetaData',
      json,
      (o) =>
        new HomePageMetaData({
          hotDeals: reqList(o, 'hotDeals', Promotion.fromJson),
          bundlePromotions: reqList(o, 'bundlePromotions', Promotion.fromJson),
          hotDealsExists: reqBool(o, 'hotDealsExists'),
          discountPromotionsExists: reqBool(o, 'discountPromotionsExists'),
          bundlePromotionsExists: reqBool(o, 'bundlePromotionsExists'),
        }),
    );
  }

  /**
   * Promotions are written in list order, and an empty list stays an empty list, which `fromJson`
   * accepts again.
   */
  toJson(): JsonMap {
    return {
      hotDeals: this.hotDeals.map((promotion) => promotion.toJson()),
      bundlePromotions: this.bundlePromotions.map((promotion) => promotion.toJson()),
      hotDealsExists: this.hotDealsExists,
      discountPromotionsExists: this.discountPromotionsExists,
      bundlePromotionsExists: this.bundlePromotionsExists,
    };
  }
}

/** The home page's answer; its code is kept, not examined. */
export class HomePageMetaDataResponse {
  constructor(
    readonly code: number,
    readonly data: HomePageMetaData,
  ) {
    Object.freeze(this);
  }

  /**
   * Both entries are required; one that is missing or of the wrong type fails the whole read, so
   * no partly filled response is returned.
   */
  static fromJson(json: unknown): HomePageMetaDataResponse {
    return readModel(
      'HomePageMetaDataResponse',
      json,
      (o) => new HomePageMetaDataResponse(reqInt(o, 'code'), reqModel(o, 'data', HomePageMetaData.fromJson)),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson() };
  }
}
