// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';
import { enableWakeLock } from './wakeLock.ts';

// One test holds all the steps because the module keeps its enabled flag and sentinel between
// calls; each step starts from the state the one before left.
test('the wake lock is taken at once and taken again when the page comes back into view', async () => {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  let refuse = false;
  const request = vi.fn(async () => {
    if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const s = { released: false, release: async () => void (s.released = true) };
    sentinels.push(s);
    return s;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
  const show = async (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
    // The listener calls `request` before `dispatchEvent` returns; this turn lets the promise work
    // behind it go on.
    await Promise.resolve();
  };

  await enableWakeLock();
  // The second call stops at the enabled flag, so it neither requests nor adds another listener.
  await enableWakeLock();
  expect(request).toHaveBeenCalledTimes(1);

  // Still held: becoming visible again asks for nothing.
  await show('visible');
  expect(request).toHaveBeenCalledTimes(1);

  // Hiding the page releases it; the next view takes a new one.
  sentinels[0]!.released = true;
  await show('hidden');
  // The sentinel is released by now, but the listener acts only on a visible page.
  expect(request).toHaveBeenCalledTimes(1);
  await show('visible');
  expect(request).toHaveBeenCalledTimes(2);

  // A refusal is logged, not thrown.
  sentinels[1]!.released = true;
  refuse = true;
  await show('visible');
  // The rejection is caught after `show` may have returned, hence the polling.
  await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('wake lock not granted')));
});
