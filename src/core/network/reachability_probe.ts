import type { Connectivity } from '../../platform/connectivity';
import type { Reachability } from '../../platform/reachability';

/** How long an answered probe stands for the requests after it. */
export const PROBE_REUSE_MS = 3000;

/**
 * The reachability probe of one device, shared by every request of the process. A probe costs a round
 * trip, which on a phone network doubles the time of each request, so a request's answered probe
 * stands for the requests of the next `PROBE_REUSE_MS`, and requests that come while a probe is on its
 * way wait for that one. Every sign of lost connectivity (a change of the links, a request that got no
 * answer, a failed probe, the network status's included) forgets the answer at once, so that a request
 * after it probes again.
 */
export class ReachabilityProbe {
  private answeredAt: number | null = null;
  private inFlight: Promise<boolean> | null = null;
  // Counts the signs of lost connectivity: an answer to a probe started before the last one stands
  // for nothing.
  private generation = 0;

  constructor(
    private readonly reachability: Reachability,
    connectivity: Connectivity,
    private readonly now: () => number = () => Date.now(),
    private readonly reuseMs = PROBE_REUSE_MS,
  ) {
    // Kept for the life of the process, like the device's facilities themselves.
    connectivity.onConnectivityChanged(() => this.forget());
  }

  /** Whether the host answers: a recent answer, else the probe on its way, else a new probe. */
  reachable(): Promise<boolean> {
    if (this.answeredAt !== null && this.now() - this.answeredAt < this.reuseMs) {
      return Promise.resolve(true);
    }
    if (this.inFlight) return this.inFlight;
    const probe = this.ping();
    this.inFlight = probe;
    const settled = () => {
      if (this.inFlight === probe) this.inFlight = null;
    };
    probe.then(settled, settled);
    return probe;
  }

  /**
   * A probe of its own, for the network status's checks: its failure is a sign of lost connectivity,
   * but its answer stands for no request (the first request after a check asks for itself).
   */
  probeNow(): Promise<boolean> {
    return this.ping(false);
  }

  /** A sign of lost connectivity: the next request probes again. */
  forget(): void {
    this.generation += 1;
    this.answeredAt = null;
    this.inFlight = null;
  }

  private async ping(standsForRequests = true): Promise<boolean> {
    const generation = this.generation;
    let answered = false;
    try {
      answered = (await this.reachability.ping()) === true;
    } catch {
      answered = false;
    }
    if (!answered) this.forget();
    else if (standsForRequests && generation === this.generation) this.answeredAt = this.now();
    return answered;
  }
}

const probes = new WeakMap<Reachability, ReachabilityProbe>();

/** The one probe over this reachability facility, made at its first use. */
export function reachabilityProbe(reachability: Reachability, connectivity: Connectivity): ReachabilityProbe {
  let probe = probes.get(reachability);
  if (!probe) {
    probe = new ReachabilityProbe(reachability, connectivity);
    probes.set(reachability, probe);
  }
  return probe;
}
