import { type Connectivity, type ConnectivityResult, hasInternetLink } from '../../platform/connectivity';
import { debugPrint } from '../../platform/debug_log';
import { platform } from '../../platform/platform';
import type { Reachability } from '../../platform/reachability';
import { ServiceToken } from '../di/service_registry';
import { ChangeNotifier } from '../state/change_notifier';
import { reachabilityProbe } from './reachability_probe';

/**
 * Online means a mobile, Wi-Fi or Ethernet link and an answered probe. Without such a link no probe is
 * sent. Never rejects: any failure of the probe means offline. Always a probe of its own; a missing
 * link or an unanswered probe also makes the next request probe again.
 */
export async function hasInternetConnection(
  report: readonly ConnectivityResult[],
  reachability: Reachability = platform().reachability,
  connectivity: Connectivity = platform().connectivity,
): Promise<boolean> {
  const probe = reachabilityProbe(reachability, connectivity);
  if (!hasInternetLink(report)) {
    probe.forget();
    return false;
  }
  return probe.probeNow();
}

/**
 * The app's current answer to "is there internet?". Starts true, so that nothing shows the no-internet
 * dialog before the first check ends; every finished check stores its answer and notifies, so
 * overlapping checks end with the answer of the one that finished last.
 */
export class NetworkStatusNotifier extends ChangeNotifier {
  private online = true;
  // Kept for the notifier's whole life, which is the life of the process.
  private readonly unsubscribe: () => void;

  constructor(
    private readonly connectivity: Connectivity = platform().connectivity,
    private readonly reachability: Reachability = platform().reachability,
  ) {
    super();
    this.unsubscribe = connectivity.onConnectivityChanged((report) => {
      void this.store(hasInternetConnection(report, this.reachability, this.connectivity));
    });
    void this.store(this.currentAnswer());
  }

  get hasInternet(): boolean {
    return this.online;
  }

  /** Checks now, writes the answer to the debug log and notifies. */
  async checkInternet(): Promise<void> {
    const answer = await this.currentAnswer();
    this.online = answer;
    debugPrint(`hasInternet: ${answer}`);
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  private async currentAnswer(): Promise<boolean> {
    try {
      return await hasInternetConnection(
        await this.connectivity.checkConnectivity(),
        this.reachability,
        this.connectivity,
      );
    } catch {
      return false;
    }
  }

  private async store(answer: Promise<boolean>): Promise<void> {
    this.online = await answer;
    this.notifyListeners();
  }
}

export const NetworkStatusNotifierToken = new ServiceToken<NetworkStatusNotifier>('NetworkStatusNotifier');
