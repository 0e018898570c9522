// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameResultAction } from '../../base/enums.ts';
import { Lock } from '../../base/lock.ts';
import { type HistoryPort, PageStack, PageStackView } from '../../app/pages.tsx';
import type { RatingEvent } from '../../platform/ratingPrompt.ts';
import { pushWinDialog, type WinDialogProps } from './winDialog.tsx';
import { starPath, starPoints } from './winDialogConfetti.ts';

type Root = ReturnType<typeof createRoot>;


/**
 * Keeps a single listener and no entries. `back()` answers in a later microtask, never inside the
 * call, so code that closes a page through it has to cope with the notice arriving afterwards.
 */
class FakeHistory implements HistoryPort {
  private listener: (() => void) | undefined;
  pushEntry(): void {}
  back(): void {
    // The listener is looked up when the microtask runs, so one removed in the meantime is not
    // called.
    queueMicrotask(() => this.listener?.());
  }
  onBack(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

/** A rating prompt whose steps take a while, to see whether two taps overlap. */
class SlowRating {
  readonly log: string[] = [];
  /**
   * When set, `callEvent` rejects, but only after its two log entries, so a failing run still
   * leaves four entries in all.
   */
  failEvent = false;
  async callEvent(event: RatingEvent): Promise<void> {
    this.log.push(`event ${event} start`);
    await new Promise((r) => setTimeout(r, 5));
    this.log.push('event end');
    if (this.failEvent) throw new Error('broken');
  }
  async launchStore(): Promise<boolean> {
    this.log.push('store start');
    await new Promise((r) => setTimeout(r, 5));
    this.log.push('store end');
    return true;
  }
}

let host: HTMLElement;
let root: Root;
let stack: PageStack;
let confettiRuns: string[];

function setViewport(width: number, height: number): void {
  // The viewport setter belongs to happy-dom and is not in the `Window` type, hence the cast.
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

// The viewport is reset before anything renders, since one test widens it and the expected font
// sizes depend on it.
beforeEach(async () => {
  setViewport(360, 640);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  stack = new PageStack(new FakeHistory());
  confettiRuns = [];
  await act(async () => root.render(<PageStackView stack={stack} home={<p>home</p>} observer={undefined} />));
});

// Unmounting inside `act` lets effect clean-ups run while the host is still in the document.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Opens the dialog and hands back its promise inside an object, so a test can click first and
 * await later; the promise stays pending until the dialog closes.
 */
function open(rating = new SlowRating()): { result: Promise<GameResultAction | undefined>; rating: SlowRating } {
  const props: WinDialogProps = {
    title: 'You win',
    rows: [
      ['Words', '3'],
      ['Hints', '1'],
      ['Rating', '+12'],
      ['Time', '1:05'],
    ],
    ratingPrompt: rating,
    rateLock: new Lock(),
    settingsPage: () => <p>settings page</p>,
    // Records the calls in place of drawing, so a test can tell whether the burst was started and
    // disposed, and in which order.
    confetti: () => ({ start: () => confettiRuns.push('start'), dispose: () => confettiRuns.push('dispose') }),
  };
  // Assigned within the `act` callback, which runs at once; the `!` tells the type checker so.
  let result!: Promise<GameResultAction | undefined>;
  act(() => {
    result = pushWinDialog(stack, props);
  });
  return { result, rating };
}

/**
 * Finds the first button whose text contains the label or whose aria-label equals it; the back
 * arrow has no text and is found the second way. The cast hides a miss, which then shows up as an
 * error at `.click()`.
 */
const button = (label: string) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent?.includes(label) || b.getAttribute('aria-label') === label) as HTMLButtonElement;

describe('win dialog', () => {
  it('shows the title and the rows in order, at sizes from the content width', () => {
    open();
    const dialog = host.querySelector('.win-dialog') as HTMLElement;
    expect(dialog.querySelector('h1')?.textContent).toBe('You win');
    // The content width here is 360, and 360 × 0.11 = 39.6.
    expect((dialog.querySelector('h1') as HTMLElement).style.fontSize).toBe('39.6px');
    const rows = [...dialog.querySelectorAll('.win-row')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent));
    expect(rows).toEqual([
      ['Words', '3'],
      ['Hints', '1'],
      ['Rating', '+12'],
      ['Time', '1:05'],
    ]);
    // Row text takes 360 × 0.08 = 28.8.
    expect((dialog.querySelector('.win-row span') as HTMLElement).style.fontSize).toBe('28.8px');
    expect(confettiRuns).toEqual(['start']);
  });

  it('stops growing its text at a content width of 600', () => {
    setViewport(1000, 800);
    open();
    // The page is 1000 wide but text is sized from 600: 600 × 0.11 = 66, and 600 × 0.08 = 48 for
    // the rows.
    expect((host.querySelector('.win-dialog h1') as HTMLElement).style.fontSize).toBe('66px');
    expect((host.querySelector('.win-row span') as HTMLElement).style.fontSize).toBe('48px');
  });

  it.each([
    ['New game', GameResultAction.StartNewGame],
    ['Back', GameResultAction.NoAction],
  ])('"%s" closes it with %i', async (label, action) => {
    const { result } = open();
    await act(async () => button(label).click());
    expect(await result).toBe(action);
    // The dispose entry comes from the effect's clean-up, so it also shows that closing unmounted
    // the dialog.
    expect(confettiRuns).toEqual(['start', 'dispose']);
  });

  it('opens the settings on top and comes back to the same dialog', async () => {
    const { result } = open();
    await act(async () => button('Settings').click());
    expect(stack.topRouteName()).toBe('SettingsView');
    expect(host.textContent).toContain('settings page');
    await act(async () => stack.pop());
    // The dialog was pushed under an empty route name, so an empty name on top means the settings
    // page has gone.
    expect(stack.topRouteName()).toBe('');
    await act(async () => button('New game').click());
    // Visiting the settings must not have settled the promise: it still delivers the action chosen
    // afterwards.
    expect(await result).toBe(GameResultAction.StartNewGame);
  });

  it('runs "Rate us 5" twice one after the other, even when the event fails', async () => {
    const rating = new SlowRating();
    rating.failEvent = true;
    open(rating);
    // Both clicks land in the same turn, before the first run can finish. Without the lock the log
    // would begin with two "event … start" entries.
    await act(async () => {
      button('Rate us 5').click();
      button('Rate us 5').click();
      // Until both runs have ended (four 5 ms steps each), however busy the machine.
      await vi.waitFor(() => expect(rating.log).toHaveLength(8), { timeout: 2000 });
    });
    const once = ['event rateButtonPressed start', 'event end', 'store start', 'store end'];
    // Each run reaches the store although its event failed, and the second starts only after the
    // first has ended.
    expect(rating.log).toEqual([...once, ...once]);
  });
});

describe('star particle', () => {
  it('starts at (w, w/2) with five outer and five inner corners', () => {
    const points = starPoints(20);
    expect(points).toHaveLength(10);
    // For a width of 20 the centre is (10, 10) and the outer radius 10; the first corner lies at
    // angle 0, hence (20, 10).
    expect(points[0]).toEqual([20, 10]);
    const inner = points[1] as [number, number];
    // The inner radius is 10 / 2.5 = 4, and the first inner corner is turned by half a step, π/5
    // or 36 degrees.
    expect(inner[0]).toBeCloseTo(10 + 4 * Math.cos(Math.PI / 5));
    expect(inner[1]).toBeCloseTo(10 + 4 * Math.sin(Math.PI / 5));
    const radii = points.map(([x, y]) => Math.hypot(x - 10, y - 10));
    expect(radii.filter((r) => Math.abs(r - 10) < 1e-9)).toHaveLength(5);
    expect(radii.filter((r) => Math.abs(r - 4) < 1e-9)).toHaveLength(5);
    // The path moves to the start in plain numbers, then draws a line to the same point, written
    // with three decimals as the first corner.
    expect(starPath(20).startsWith('M20 10L20.000 10.000')).toBe(true);
    expect(starPath(20).endsWith('Z')).toBe(true);
  });
});
