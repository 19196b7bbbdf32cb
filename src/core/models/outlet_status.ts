/**
 * The onboarding status shown for the outlet, by the server's status id. The colours are written as
 * text on white: pending, approved and onboarded are the design's hues darkened just enough to read at
 * 4.5:1 (the design's #767D90, #2CAC41 and #8E65FF read at 4.1, 3.0 and 3.8).
 */
export class OutletStatus {
  static readonly pending = new OutletStatus('pending', 2, 'Pending', '#6F7689');
  static readonly approved = new OutletStatus('approved', 5, 'Approved', '#008929');
  static readonly waitingForUpdate = new OutletStatus('waitingForUpdate', 3, 'Waiting for update', '#904A43');
  static readonly rejected = new OutletStatus('rejected', 6, 'Rejected', '#904A43');
  static readonly onboarded = new OutletStatus('onboarded', 11, 'Onboarded', '#8259F2');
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
