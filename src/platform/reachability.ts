// Whether a well-known host answers one probe. It stands in for an ICMP echo, which browsers cannot
// send: one attempt, at most the configured time-out (2 s).

export interface Reachability {
  /** True when the host answered in time; false on a time-out or any failure. Never rejects. */
  ping(): Promise<boolean>;
}
