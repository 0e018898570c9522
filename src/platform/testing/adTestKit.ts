// What the ad tests share: a fake clock of timers and Date (advanced only asynchronously), the
// console lines the ad classes print, and a simulated network that answers at once.
import { afterEach, beforeEach, vi } from 'vitest';
import { SimulatedAdNetwork, type UnitBehaviour } from '../adNetwork/simulatedNetwork.ts';

/** Fake timers and Date from the epoch on, for every test of the calling file. */
export function fakeAdClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Moves the clock to `seconds` after the epoch, running every timer due on the way. */
export async function at(seconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(seconds * 1000 - Date.now());
}

/** The console lines printed from now on, for every test of the calling file. */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return lines;
}

/** A network whose requests fill 100 ms later and whose impressions come only when a test makes them. */
export function quietNetwork(units: Record<string, Partial<UnitBehaviour>> = {}): SimulatedAdNetwork {
  const network = new SimulatedAdNetwork({ defaults: { latencyMs: 100, impressionDelayMs: undefined } });
  for (const [unit, behaviour] of Object.entries(units)) network.configure(unit, behaviour);
  return network;
}
