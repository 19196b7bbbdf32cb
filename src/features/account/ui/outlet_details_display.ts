// What the outlet details screen draws besides the outlet itself: its three sections and the
// verification display of the BVN and NIN fields.

/** The tabs of the outlet details screen, in their order. */
export class OutletDetailSegment {
  static readonly main = new OutletDetailSegment('main', 'Main Info');
  static readonly owner = new OutletDetailSegment('owner', 'Owner');
  static readonly manager = new OutletDetailSegment('manager', 'Manager');

  static readonly values: readonly OutletDetailSegment[] = Object.freeze([
    OutletDetailSegment.main,
    OutletDetailSegment.owner,
    OutletDetailSegment.manager,
  ]);

  private constructor(
    readonly member: 'main' | 'owner' | 'manager',
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `OutletDetailSegment.${this.member}`;
  }
}

export enum OutletVerificationParent {
  nin = 'nin',
  bvn = 'bvn',
}

/** The verification display of the NIN or the BVN field: its helper text and colours. */
export class VerificationStatus {
  static readonly ninDefault = new VerificationStatus({
    status: 'pending',
    flag: false,
    parent: OutletVerificationParent.nin,
    message: null,
    messageColor: null,
    color: '#904A43',
  });
  static readonly bvnDefault = new VerificationStatus({
    status: 'pending',
    flag: false,
    parent: OutletVerificationParent.bvn,
    message: null,
    messageColor: null,
    color: '#904A43',
  });

  readonly status: string;
  readonly flag: boolean;
  readonly parent: OutletVerificationParent;
  /** Shown under the field. */
  readonly message: string | null;
  /** A CSS colour for the message. */
  readonly messageColor: string | null;
  /** A CSS colour. */
  readonly color: string;

  constructor(fields: {
    status: string;
    flag: boolean;
    parent: OutletVerificationParent;
    message: string | null;
    messageColor: string | null;
    color: string;
  }) {
    this.status = fields.status;
    this.flag = fields.flag;
    this.parent = fields.parent;
    this.message = fields.message;
    this.messageColor = fields.messageColor;
    this.color = fields.color;
    Object.freeze(this);
  }
}
