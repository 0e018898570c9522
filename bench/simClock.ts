// The simulated ad benchmarks' clock: fake timers from time 0, a count of the periodic timers
// alive (a cache that leaks one shows as a growing count), and the log lines muted but counted.
import FakeTimers from '@sinonjs/fake-timers';

export interface SimClock {
  readonly clock: FakeTimers.InstalledClock;
  /** Periodic timers made and not yet cleared. */
  readonly liveIntervals: () => number;
  readonly logLines: () => number;
  /** Gives console.log back; the counts stay readable. */
  restoreLog(): void;
}

export function installSimClock(): SimClock {
  const clock = FakeTimers.install({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  let liveIntervals = 0;
  const fakeSetInterval = globalThis.setInterval;
  const fakeClearInterval = globalThis.clearInterval;
  globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => (liveIntervals++, fakeSetInterval(...args))) as typeof setInterval;
  globalThis.clearInterval = ((id: Parameters<typeof clearInterval>[0]) => (liveIntervals--, fakeClearInterval(id))) as typeof clearInterval;
  let logLines = 0;
  const realLog = console.log;
  console.log = () => void logLines++;
  return {
    clock,
    liveIntervals: () => liveIntervals,
    logLines: () => logLines,
    restoreLog: () => {
      console.log = realLog;
    },
  };
}
