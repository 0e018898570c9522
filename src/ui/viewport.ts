// The viewport size as views see it, and the layout that follows it on every resize.
import { useSyncExternalStore } from 'react';
import { ScreenLayout, type ScreenSize } from './screenLayout.ts';

let cached: ScreenSize = { width: 0, height: 0 };

function readViewport(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // useSyncExternalStore needs the same object back while nothing changed.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribeResize(onChange: () => void): () => void {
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
