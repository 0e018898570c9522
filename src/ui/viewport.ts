// The viewport size as views see it, and the layout that follows it on every resize.
import { useSyncExternalStore } from 'react';
import { ScreenLayout, type ScreenSize } from './screenLayout.ts';

// Read only when the window reports a resize, and once before the first: innerWidth in the
// middle of a render would force a layout of whatever the render has changed so far.
let cached: ScreenSize | undefined;

function measureViewport(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // useSyncExternalStore needs the same object back while nothing changed.
  if (cached === undefined || cached.width !== width || cached.height !== height) cached = { width, height };
}

function readViewport(): ScreenSize {
  if (cached === undefined) {
    measureViewport();
    // Before any view's listener, and kept while no view listens, so no resize is missed.
    window.addEventListener('resize', measureViewport);
    window.addEventListener('orientationchange', measureViewport);
  }
  return cached as ScreenSize;
}

function subscribeResize(onChange: () => void): () => void {
  readViewport();
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** innerWidth × innerHeight in CSS pixels; the view redraws when it changes. */
export function useViewportSize(): ScreenSize {
  return useSyncExternalStore(subscribeResize, readViewport);
}

/** A new layout on every build, as the screens expect; callers may fit its word rows afterwards. */
export function useScreenLayout(wordList = false, noBanner = false): ScreenLayout {
  return new ScreenLayout(useViewportSize(), wordList, noBanner);
}
