import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { Connectivity } from '../../platform/connectivity';
import { platform } from '../../platform/platform';
import type { Reachability } from '../../platform/reachability';
import { hasInternetConnection } from './network_status_notifier';

export const NO_INTERNET_MESSAGE = 'No internet connection';

/** Refuses to send any request while the device has no counted link or the probe is not answered. */
export class ConnectivityInterceptor {
  constructor(
    private readonly facilities: () => { connectivity: Connectivity; reachability: Reachability } = platform,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const { connectivity, reachability } = this.facilities();
    let online = false;
    try {
      online = await hasInternetConnection(await connectivity.checkConnectivity(), reachability);
    } catch {
      online = false;
    }
    if (online) return config;
    // A generic request error without a response: the client maps it to a NetworkFailure.
    throw new AxiosError(NO_INTERNET_MESSAGE, undefined, config);
  };
}
