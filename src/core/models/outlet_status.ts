/** The onboarding status shown for the outlet, by the server's status id. */
export class OutletStatus {
  static readonly pending = new OutletStatus('pending', 2, 'Pending', '#767D90');
  static readonly approved = new OutletStatus('approved', 5, 'Approved', '#2CAC41');
  static readonly waitingForUpdate = new OutletStatus('waitingForUpdate', 3, 'Waiting for update', '#904A43');
  static readonly rejected = new OutletStatus('rejected', 6, 'Rejected', '#904A43');
  static readonly onboarded = new OutletStatus('onboarded', 11, 'Onboarded', '#8E65FF');
  static readonly none = new OutletStatus('none', null, '', '#00000000');

  /** In declaration order, which is the order fromId searches. */
  static readonly values: readonly OutletStatus[] = Object.freeze([
    OutletStatus.pending,
    OutletStatus.approved,
    OutletStatus.waitingForUpdate,
    OutletStatus.rejected,
    OutletStatus.onboarded,
    OutletStatus.none,
  ]);

  private constructor(
    readonly member: string,
    /** The server's status id; none has no id. */
    readonly id: number | null,
    readonly label: string,
    /** CSS colour text; none is fully transparent. */
    readonly color: string,
  ) {
    Object.freeze(this);
  }

  /** The first member whose id matches, else none. */
  static fromId(id: number | null | undefined): OutletStatus {
    if (id === null || id === undefined) return OutletStatus.none;
    return OutletStatus.values.find((status) => status.id === id) ?? OutletStatus.none;
  }

  toString(): string {
    return `OutletStatus.${this.member}`;
  }
}
