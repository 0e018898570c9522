// The one simulated ad network of the process, which both SDK layers use. In the browser it draws
// its placeholders, and a test page may set its behaviour from the address:
//   ?ad-seed=7&ad-fill=0.5&ad-latency=200-900&ad-hang=1&ad-refresh=60000&ad-impression=1000
//   &ad-click=0.1&ad-show=fail&ad-dismiss=5000
import { presentInterstitial } from './placeholders.tsx';
import { SimulatedAdNetwork, type SimulatedNetworkOptions, type UnitBehaviour } from './simulatedNetwork.ts';

/** What a player's phone would meet: most requests fill within a second, banners reload every minute. */
const browserDefaults: Partial<UnitBehaviour> = {
  fillRate: 0.9,
  latencyMs: [200, 900],
  refreshMs: 60_000,
  impressionDelayMs: 1000,
};

function number(value: string | null, min: number, max: number): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n >= min && n <= max ? n : undefined;
}

const maxMs = 24 * 3600_000;

/** The behaviour the address asks for; a value out of range is left at its default. */
export function optionsFromQuery(search: string): SimulatedNetworkOptions {
  const q = new URLSearchParams(search);
  const defaults: Partial<UnitBehaviour> = {};
  const fill = number(q.get('ad-fill'), 0, 1);
  if (fill !== undefined) defaults.fillRate = fill;
  const latency = q.get('ad-latency')?.split('-').map((v) => number(v, 0, maxMs));
  if (latency?.length === 1 && latency[0] !== undefined) defaults.latencyMs = latency[0];
  if (latency?.length === 2 && latency[0] !== undefined && latency[1] !== undefined && latency[0] <= latency[1]) defaults.latencyMs = [latency[0], latency[1]];
  if (q.get('ad-hang') === '1') defaults.hang = true;
  const refresh = number(q.get('ad-refresh'), 0, maxMs);
  if (refresh !== undefined) defaults.refreshMs = refresh === 0 ? undefined : refresh;
  const impression = number(q.get('ad-impression'), -1, maxMs);
  if (impression !== undefined) defaults.impressionDelayMs = impression < 0 ? undefined : impression;
  const click = number(q.get('ad-click'), 0, 1);
  if (click !== undefined) defaults.clickRate = click;
  if (q.get('ad-show') === 'fail') defaults.showOutcome = 'failToShow';
  const dismiss = number(q.get('ad-dismiss'), 0, maxMs);
  if (dismiss !== undefined) defaults.dismissAfterMs = dismiss;
  const seed = number(q.get('ad-seed'), 0, Number.MAX_SAFE_INTEGER);
  return { defaults, ...(seed !== undefined && Number.isInteger(seed) ? { seed } : {}) };
}

function browserNetwork(): SimulatedAdNetwork {
  const fromQuery = optionsFromQuery(globalThis.location.search);
  return new SimulatedAdNetwork({ ...fromQuery, defaults: { ...browserDefaults, ...fromQuery.defaults }, presenter: presentInterstitial });
}

let current: SimulatedAdNetwork | undefined;

export function adNetwork(): SimulatedAdNetwork {
  current ??= globalThis.document === undefined ? new SimulatedAdNetwork() : browserNetwork();
  return current;
}

/** Tests and the benchmark hand in a network of their own. */
export function setAdNetwork(network: SimulatedAdNetwork): void {
  current = network;
}
