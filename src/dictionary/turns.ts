// A turn of the event loop, for long work that hands the page back between its steps.

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** One turn of the event loop: `scheduler.yield` where there is one, else a message round trip (timers may be faked). */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
