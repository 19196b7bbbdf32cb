// The device's network links. Only mobile, Wi-Fi and Ethernet count as a link to the internet; the
// other kinds are reported for completeness.

export enum ConnectivityResult {
  mobile = 'mobile',
  wifi = 'wifi',
  ethernet = 'ethernet',
  vpn = 'vpn',
  bluetooth = 'bluetooth',
  other = 'other',
  none = 'none',
}

export type ConnectivityListener = (report: ConnectivityResult[]) => void;

export interface Connectivity {
  /** The link kinds active now; `[none]` when there is no link at all. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls the listener with the new report on every change; answers the unsubscribe function. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

const internetLinks: ReadonlySet<ConnectivityResult> = new Set([
  ConnectivityResult.mobile,
  ConnectivityResult.wifi,
  ConnectivityResult.ethernet,
]);

/** Whether the report holds a link that can reach the internet (mobile, Wi-Fi or Ethernet). */
export function hasInternetLink(report: readonly ConnectivityResult[]): boolean {
  return report.some((kind) => internetLinks.has(kind));
}
