import type { Reachability } from '../reachability';
import { settings } from '../settings';

/**
 * One HTTP GET of the configured address with the ping's time-out. Any HTTP answer counts as reached
 * (the host is up and the way to it works); "no-cors" lets the probe ask a host of another origin.
 */
export class BrowserReachability implements Reachability {
  constructor(
    private readonly url: () => string = () => settings().reachabilityUrl,
    private readonly timeoutMs: () => number = () => settings().reachabilityTimeoutMs,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async ping(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs());
    try {
      const response = await this.fetcher(this.url(), {
        method: 'GET',
        cache: 'no-store',
        mode: 'no-cors',
        credentials: 'omit',
        signal: controller.signal,
      });
      // Release the connection; the body itself is not needed.
      response.body?.cancel().catch(() => {});
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
