import { type Connectivity, type ConnectivityListener, ConnectivityResult } from '../connectivity';

// The Network Information API is not in every browser (and not in the DOM typings).
interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

interface NavigatorLike {
  readonly onLine?: boolean;
  readonly connection?: NetworkInformationLike;
}

interface EventTargetLike {
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

function currentNavigator(): NavigatorLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as NavigatorLike);
}

/**
 * The report as the browser knows it: offline gives `[none]`; online gives the link kind of the Network
 * Information API when the browser tells it, else Wi-Fi (an online browser that does not say which
 * link it uses has one of the counted kinds).
 */
export function reportFrom(nav: NavigatorLike | undefined): ConnectivityResult[] {
  if (nav?.onLine === false) return [ConnectivityResult.none];
  switch (nav?.connection?.type) {
    case 'cellular':
    case 'wimax':
      return [ConnectivityResult.mobile];
    case 'wifi':
      return [ConnectivityResult.wifi];
    case 'ethernet':
      return [ConnectivityResult.ethernet];
    case 'bluetooth':
      return [ConnectivityResult.bluetooth];
    case 'other':
      return [ConnectivityResult.other];
    case 'none':
      return [ConnectivityResult.none];
    default:
      // "unknown", "mixed" or no Network Information API.
      return [ConnectivityResult.wifi];
  }
}

/** `navigator.onLine` and its events, in a page or a worker. */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly nav: () => NavigatorLike | undefined = currentNavigator,
    private readonly scope: EventTargetLike = globalThis as EventTargetLike,
  ) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return reportFrom(this.nav());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const onChange = () => listener(reportFrom(this.nav()));
    const connection = this.nav()?.connection;
    this.scope.addEventListener?.('online', onChange);
    this.scope.addEventListener?.('offline', onChange);
    connection?.addEventListener?.('change', onChange);
    return () => {
      this.scope.removeEventListener?.('online', onChange);
      this.scope.removeEventListener?.('offline', onChange);
      connection?.removeEventListener?.('change', onChange);
    };
  }
}
