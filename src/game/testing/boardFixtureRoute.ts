// A page that draws a small fixed board over the background, for the browser's screenshot test.
// It is reached only with ?board-fixture in the address, and its code loads only then.

/** Shows the fixture instead of the app when the address asks for it; true when it did. */
export function showBoardFixture(): boolean {
  if (!new URLSearchParams(window.location.search).has('board-fixture')) return false;
  void import('./boardFixture.tsx').then((m) => m.mountBoardFixture());
  return true;
}
