// One API call through HttpClient beside a bare fetch of the same local endpoint, with and without the
// reachability probe that precedes every request. Goal: the client without the probe within 10 % of
// the bare call. Then bursts of ten requests at once, as a screen sends them, with and without the
// probe, on the loopback and with a phone network's round trip added by the server's delay switch:
// bursts back to back (the probe's answer stands for 3 s) and the first burst after the answer was
// forgotten. Goal: a burst with the probe in force within 1.2 times the same burst without it.

import { pathToFileURL } from 'node:url';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { buildServer } from '../server/app';
import { defaultOptions } from '../server/context';
import { fetchAdapter } from '../src/core/network/fetch_adapter';
import { HttpClient, type HttpClientHost } from '../src/core/network/http_client';
import { HTTPSuccess } from '../src/core/network/http_result';
import { reachabilityProbe } from '../src/core/network/reachability_probe';
import { BrowserReachability } from '../src/platform/browser/reachability';
import { type Connectivity, ConnectivityResult } from '../src/platform/connectivity';
import { installPlatform } from '../src/platform/platform';
import type { Reachability } from '../src/platform/reachability';
import { createTestingPlatform } from '../src/platform/testing/testing_platform';
import { benchPort } from './serve_build';

const WARM_UP = 500;
const CALLS = 6000;
const BURST = 10;
const BURSTS = 400;
const SLOW_BURSTS = 30;
/** A phone network's round trip, added to every answer of the endpoint (and so of the probe). */
const ROUND_TRIP_MS = 100;

const host: HttpClientHost = {
  localStorage: null,
  secureStorage: null,
  sessionEpoch: 0,
  getUuid: () => '',
  saveAuthTokens: async () => true,
  resetSession: async () => {},
};

const wifi: Connectivity = {
  checkConnectivity: async () => [ConnectivityResult.wifi],
  onConnectivityChanged: () => () => {},
};

const alwaysReached: Reachability = { ping: async () => true };

type Call = () => Promise<void>;

async function timeCall(call: Call): Promise<number> {
  const start = process.hrtime.bigint();
  await call();
  return Number(process.hrtime.bigint() - start) / 1000;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Medians of bursts, the variants taking turns; the last variant's ratio to the first is the goal's. */
async function compareBursts(title: string, variants: Array<[string, Call]>, rounds: number): Promise<void> {
  for (const [, call] of variants) await call();
  const times = variants.map((): number[] => []);
  for (let i = 0; i < rounds; i += 1) {
    for (let k = 0; k < variants.length; k += 1) {
      const index = (i + k) % variants.length;
      const variant = variants[index];
      if (variant) times[index]?.push(await timeCall(variant[1]));
    }
  }
  const medians = times.map(median);
  const floor = medians[0] ?? Number.NaN;
  console.log(`\nhttp: ${title}; median of ${rounds} bursts of each, taking turns`);
  variants.forEach(([name], index) => {
    const ms = (medians[index] ?? Number.NaN) / 1000;
    console.log(
      `  ${name.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms/burst  ${(ms / (floor / 1000)).toFixed(2)} x`,
    );
  });
  const ratio = (medians[medians.length - 1] ?? Number.NaN) / floor;
  console.log(
    `  goal (with probe within 1.2 times no probe): ${ratio <= 1.2 ? 'met' : 'missed'} (${ratio.toFixed(2)})`,
  );
}

export async function run(): Promise<void> {
  const port = benchPort(4);
  const { app } = await buildServer({ ...defaultOptions(), port, host: '127.0.0.1', quiet: true });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The bench server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  const endpoint = `${base}/ping`;

  const device = createTestingPlatform();
  let reachability: Reachability = alwaysReached;
  installPlatform({
    ...device,
    connectivity: wifi,
    get reachability() {
      return reachability;
    },
  });
  const probe = new BrowserReachability(
    () => endpoint,
    () => 2000,
  );
  const client = HttpClient.create(host, { baseUrl: base, logRequests: false });

  const bareFetch: Call = async () => {
    const response = await fetch(endpoint, { headers: { 'Content-Type': 'application/json' } });
    if (!response.ok) throw new Error(`bare fetch answered ${response.status}`);
    await response.json();
  };
  const throughClient: Call = async () => {
    const result = await client.get('/ping');
    if (!(result instanceof HTTPSuccess)) throw new Error(`client call failed: ${JSON.stringify(result)}`);
  };
  // The client's transport without axios and the interceptors: where the client's own cost starts.
  const transportConfig = {
    url: endpoint,
    method: 'get',
    headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
  } as InternalAxiosRequestConfig;
  const transportAlone: Call = async () => {
    const response = await fetchAdapter(transportConfig);
    if (response.status !== 200) throw new Error(`transport answered ${response.status}`);
  };
  const withoutProbe: Call = () => {
    reachability = alwaysReached;
    return throughClient();
  };
  const withProbe: Call = () => {
    reachability = probe;
    return throughClient();
  };

  const variants: Array<[string, Call]> = [
    ['bare fetch', bareFetch],
    ['transport alone', transportAlone],
    ['HttpClient.get, no probe', withoutProbe],
    ['HttpClient.get, with probe', withProbe],
  ];
  try {
    for (let i = 0; i < WARM_UP; i += 1) for (const [, call] of variants) await call();
    const times = variants.map((): number[] => []);
    // The variants take turns call by call, in a rotating order, so that the load of the machine at
    // any moment touches each of them alike; the median per call ignores pauses of the collector.
    for (let i = 0; i < CALLS; i += 1) {
      for (let k = 0; k < variants.length; k += 1) {
        const index = (i + k) % variants.length;
        const variant = variants[index];
        if (variant) times[index]?.push(await timeCall(variant[1]));
      }
    }
    const medians = times.map(median);
    const floor = medians[0] ?? Number.NaN;
    console.log(`http: one GET of ${endpoint}; median of ${CALLS} calls of each, taking turns`);
    variants.forEach(([name], index) => {
      const perCall = medians[index] ?? Number.NaN;
      const overhead = ((perCall / floor - 1) * 100).toFixed(1);
      console.log(
        `  ${name.padEnd(28)} ${perCall.toFixed(1).padStart(8)} µs/call  ${overhead.padStart(6)} %`,
      );
    });
    const clientOverhead = (medians[2] ?? Number.NaN) / floor - 1;
    console.log(`  goal (no probe within 10 % of bare fetch): ${clientOverhead <= 0.1 ? 'met' : 'missed'}`);

    const burst =
      (call: Call): Call =>
      async () => {
        await Promise.all(Array.from({ length: BURST }, () => call()));
      };
    // A burst after a sign of lost connectivity (or more than 3 s after the last answer) probes once.
    const shared = reachabilityProbe(probe, wifi);
    const afterLoss: Call = () => {
      shared.forget();
      return burst(withProbe)();
    };
    const burstVariants: Array<[string, Call]> = [
      ['no probe', burst(withoutProbe)],
      ['with probe, first of its window', afterLoss],
      ['with probe', burst(withProbe)],
    ];
    await compareBursts(`${BURST} requests at once, loopback`, burstVariants, BURSTS);
    const delay = await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/ping', delayMs: ROUND_TRIP_MS }),
    });
    if (!delay.ok) throw new Error('The bench server refused the delay switch');
    await compareBursts(
      `${BURST} requests at once, ${ROUND_TRIP_MS} ms round trip`,
      burstVariants,
      SLOW_BURSTS,
    );
  } finally {
    await app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
