// Keeps the screen on while the game is shown. The browser drops a screen wake lock whenever the
// page is hidden, so it is asked for again each time the page becomes visible.

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let enabled = false;
let sentinel: WakeLockSentinelLike | undefined;

function wakeLockApi(): WakeLockLike | undefined {
  return (globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined)?.wakeLock;
}

async function requestNow(api: WakeLockLike): Promise<void> {
  if (sentinel !== undefined && !sentinel.released) return;
  try {
    sentinel = await api.request('screen');
  } catch (e) {
    console.log(`wake lock not granted (${String(e)})`);
  }
}

export async function enableWakeLock(): Promise<void> {
  const api = wakeLockApi();
  if (api === undefined || enabled) return;
  enabled = true;
  const doc = globalThis.document as Document | undefined;
  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void requestNow(api);
  });
  if (doc === undefined || doc.visibilityState === 'visible') await requestNow(api);
}
