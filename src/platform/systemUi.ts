// System bars and screen orientation. A web page can hide the browser's bars only in fullscreen,
// and lock the orientation only when installed; outside an installed app both calls would be
// refused, so they are skipped there. Refusals inside an installed app are logged, not thrown.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

function isInstalledApp(): boolean {
  const w = globalThis.window as Window | undefined;
  if (w?.matchMedia === undefined) return false;
  return ['standalone', 'fullscreen', 'minimal-ui'].some((mode) => w.matchMedia(`(display-mode: ${mode})`).matches);
}

/** An empty list hides every bar; any other list is left to the browser. */
export async function setEnabledSystemUiOverlays(overlays: readonly string[]): Promise<void> {
  if (overlays.length > 0 || !isInstalledApp()) return;
  const doc = globalThis.document as Document | undefined;
  if (doc === undefined || doc.fullscreenElement !== null || doc.documentElement.requestFullscreen === undefined) return;
  try {
    await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
  } catch (e) {
    console.log(`system ui: fullscreen not granted (${String(e)})`);
  }
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  if (!isInstalledApp()) return;
  const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
  const target = portraitOnly ? 'portrait' : 'any';
  const orientation = (globalThis.screen as Screen | undefined)?.orientation as LockableOrientation | undefined;
  if (orientation?.lock === undefined) return;
  try {
    await orientation.lock(target);
  } catch (e) {
    console.log(`system ui: orientation lock not granted (${String(e)})`);
  }
}
