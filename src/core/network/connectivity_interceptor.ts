import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { type Connectivity, hasInternetLink } from '../../platform/connectivity';
import { platform } from '../../platform/platform';
import type { Reachability } from '../../platform/reachability';
import { reachabilityProbe } from './reachability_probe';

export const NO_INTERNET_MESSAGE = 'No internet connection';

/**
 * Refuses to send any request while the device has no counted link or the probe is not answered. The
 * probe is the device's shared one: a recent answer stands, and a request that got no answer at all
 * makes the next one probe again.
 */
export class ConnectivityInterceptor {
  constructor(
    private readonly facilities: () => { connectivity: Connectivity; reachability: Reachability } = platform,
  ) {}

  private probe() {
    const { connectivity, reachability } = this.facilities();
    return reachabilityProbe(reachability, connectivity);
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const { connectivity } = this.facilities();
    const probe = this.probe();
    let online = false;
    try {
      online = hasInternetLink(await connectivity.checkConnectivity()) && (await probe.reachable());
    } catch {
      online = false;
    }
    if (online) return config;
    probe.forget();
    // A generic request error without a response: the client maps it to a NetworkFailure.
    throw new AxiosError(NO_INTERNET_MESSAGE, undefined, config);
  };

  /** Passes every error on; one without an answer (other than a cancel) is a sign of lost connectivity. */
  readonly onResponseError = (error: unknown): Promise<never> => {
    const answerless =
      error instanceof AxiosError
        ? error.response === undefined && error.code !== AxiosError.ERR_CANCELED
        : true;
    if (answerless) this.probe().forget();
    return Promise.reject(error);
  };
}
