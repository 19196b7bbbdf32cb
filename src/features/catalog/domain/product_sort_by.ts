/** The orders the catalogue lists and the search can ask for, with the text the server takes. */
export class ProductSortBy {
  static readonly bestseller = new ProductSortBy('bestseller', 'BEST_SELLER', 'Bestseller');
  static readonly newest = new ProductSortBy('newest', 'NEWEST', 'Newest');
  static readonly asc = new ProductSortBy('asc', 'PRICE_ASC', 'Price low to high');
  static readonly desc = new ProductSortBy('desc', 'PRICE_DESC', 'Price high to low');

  /** In declaration order, the order of the sort sheet. */
  static readonly values: readonly ProductSortBy[] = Object.freeze([
    ProductSortBy.bestseller,
    ProductSortBy.newest,
    ProductSortBy.asc,
    ProductSortBy.desc,
  ]);

  private constructor(
    readonly member: 'bestseller' | 'newest' | 'asc' | 'desc',
    /** Sent as "sortBy". */
    readonly wireValue: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ProductSortBy.${this.member}`;
  }
}
