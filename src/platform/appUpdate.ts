// New versions of the app. The service worker installs a new version beside the running one and
// keeps serving the open page the files of its own version (its workers among them); the new one
// takes over only when the player agrees to reload, or once no page of the game is open.

type Apply = (reloadPage?: boolean) => Promise<void>;

let apply: Apply | undefined;
let ready = false;
const listeners = new Set<() => void>();

function announce(): void {
  ready = true;
  console.log('update ready');
  for (const listener of Array.from(listeners)) listener();
}

/** Registers the service worker; a browser without one, or a refused registration, runs without updates. */
export async function registerAppUpdates(): Promise<void> {
  if (globalThis.navigator?.serviceWorker === undefined) return;
  const { registerSW } = await import('virtual:pwa-register');
  apply = registerSW({
    immediate: true,
    onNeedRefresh: announce,
    onRegisterError: (e: unknown) => console.log(`service worker not registered: ${String(e)}`),
  });
}

/** True once a new version waits for the player's agreement. */
export function updateReady(): boolean {
  return ready;
}

export function onUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the waiting version take over; the page reloads when it does. */
export async function applyUpdate(): Promise<void> {
  await apply?.(true);
}
