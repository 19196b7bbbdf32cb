import { type JsonMap, readModel, reqInt, reqString } from '../json/readers';

/** The call-to-action kinds the app knows, by the server's id. */
export class CtaActionType {
  static readonly itemDetails = new CtaActionType('itemDetails', 1, 'ITEM_DETAILS');
  static readonly closeAlert = new CtaActionType('closeAlert', 2, 'CLOSE_ALERT');
  static readonly checkout = new CtaActionType('checkout', 3, 'CHECKOUT');
  static readonly shopPage = new CtaActionType('shopPage', 4, 'SHOP_PAGE');

  /** In declaration order. */
  static readonly values: readonly CtaActionType[] = Object.freeze([
    CtaActionType.itemDetails,
    CtaActionType.closeAlert,
    CtaActionType.checkout,
    CtaActionType.shopPage,
  ]);

  private constructor(
    /** The member's own name ("itemDetails"). */
    readonly member: string,
    readonly id: number,
    /** The server's name text ("ITEM_DETAILS"). */
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** The type with this id, or null for an id the app does not know. */
  static fromId(id: number): CtaActionType | null {
    return CtaActionType.values.find((type) => type.id === id) ?? null;
  }

  toString(): string {
    return `CtaActionType.${this.member}`;
  }
}

/** One button's action; only its id drives behaviour. */
export class CtaAction {
  readonly id: number;
  readonly name: string;
  readonly displayName: string;

  constructor(fields: { id: number; name: string; displayName: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.displayName = fields.displayName;
    Object.freeze(this);
  }

  /** Null when the id matches no known type. */
  get type(): CtaActionType | null {
    return CtaActionType.fromId(this.id);
  }

  static fromJson(json: unknown): CtaAction {
    return readModel(
      'CtaAction',
      json,
      (o) =>
        new CtaAction({
          id: reqInt(o, 'id'),
          name: reqString(o, 'name'),
          displayName: reqString(o, 'displayName'),
        }),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, displayName: this.displayName };
  }
}
