// The UI toolkit's bindings and the window's size in logical pixels.

let bindingsReady = false;
let widthOverride: number | undefined;

/** Done once before any platform call that needs the window (the first step of the start-up). */
export function initUiBindings(): void {
  bindingsReady = true;
}

export function uiBindingsReady(): boolean {
  return bindingsReady;
}

/** The full window width in logical pixels, truncated; 0 where there is no window. */
export function logicalScreenWidth(): number {
  if (widthOverride !== undefined) return widthOverride;
  const w = globalThis.window as Window | undefined;
  return w === undefined ? 0 : Math.trunc(w.innerWidth);
}

export function logicalScreenHeight(): number {
  const w = globalThis.window as Window | undefined;
  return w === undefined ? 0 : Math.trunc(w.innerHeight);
}

export function setLogicalScreenWidthForTests(width: number | undefined): void {
  widthOverride = width;
}

export function resetUiBindingsForTests(): void {
  bindingsReady = false;
}
