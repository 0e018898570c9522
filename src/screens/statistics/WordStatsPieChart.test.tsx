// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Translations, TranslationsContext } from '../../app/translations.ts';
import { longPressMs } from './chartGesture.ts';
import { chartData, type UsageMap } from './wordStats.ts';
import { WordStatsPieChart } from './WordStatsPieChart.tsx';

type Root = ReturnType<typeof createRoot>;


// 300 words: 200 of length 5 (20 found), 80 of length 6, 15 and 5 of lengths 3 and 4, merged (N / 20 = 15).
const words = (n: number) => Array.from({ length: n }, () => 'w');
/**
 * Keyed by word length, then by time: key 0 holds the 180 words not yet found, the other key the
 * 20 found. Lengths 6, 3 and 4 have no entry, so all their words count as left.
 */
const usage: UsageMap = new Map([[5, new Map([[0, words(180)], [1_700_000_000_000, words(20)]])]]);
const chart = chartData(
  { byLength: new Map([[5, words(200)], [6, words(80)], [3, words(15)], [4, words(5)]]), wordCount: 300 },
  usage,
  { translate: (key) => key, lengthLabel: (length) => `${length} letters` },
);

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // A width of 400 with factor 1 gives the pie its side of 400 × 0.95 = 380, on which the press
  // coordinates below rest.
  act(() =>
    root.render(
      <TranslationsContext value={Translations.empty()}>
        <WordStatsPieChart chart={chart} width={400} wideFactor={1} />
      </TranslationsContext>,
    ),
  );
});

// Unmounting comes before the host is removed, so the view cleans up while still in the document.
// Real timers are restored here, so a failing test can't leave fake ones to the next.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

const badgeTexts = () => [...host.querySelectorAll('.legend-badge')].map((b) => b.textContent);
const dimmed = () => [...host.querySelectorAll('.legend-badge')].map((b) => b.getAttribute('data-dimmed'));
const text = (testId: string) => [...host.querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent);
/**
 * Matches the whole text, so a selected "Others" must be asked for as "Others 20". The cast hides
 * a missing badge: a wrong label fails only when the result is used.
 */
const badge = (label: string) => [...host.querySelectorAll<HTMLButtonElement>('.legend-badge')].find((b) => b.textContent === label) as HTMLButtonElement;

/** A finger on the pie at (x, y) of its 380 × 380 box, centre (190, 190). */
async function press(type: 'pointerdown' | 'pointerup', x: number, y: number): Promise<void> {
  const svg = host.querySelector('[data-testid="pie-chart"]') as Element;
  await act(async () => {
    svg.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true }));
  });
}

/** Runs `step` and lets the state's redraw (a microtask later) land. */
const settled = (step: () => void) => act(async () => step());

test('the legend lists the sections by words left, then the found count of the whole dictionary', () => {
  // Ascending by value: 20, 20, 80 and 180, which together make the 300 words.
  expect(badgeTexts()).toEqual(['Others', 'Found', '6 letters', '5 letters']);
  expect(text('found-line')).toEqual(['Found: 20 / 300']);
  expect(dimmed()).toEqual(['false', 'false', 'false', 'false']);
  const names = [...host.querySelectorAll('[data-testid="pie-section"]')].map((s) => s.getAttribute('aria-label'));
  expect(names).toEqual(['Others: 20', 'Found: 20', '6 letters: 80', '5 letters: 180']);
});

test('a tap on a length section dims the others and stays after the finger lifts; the line is that length\'s', async () => {
  // Straight down from the centre lies in "5 letters", which holds the last 180 / 300 of the turn.
  await press('pointerdown', 190, 300);
  // The point is 110 px below the centre, well outside the hole, whose radius is 0.1333 × 380,
  // about 50.7. The finger lifts before the long-press time is up, so the selection stays.
  await press('pointerup', 190, 300);
  expect(dimmed()).toEqual(['true', 'true', 'true', 'false']);
  // The selected length's own counts replace the 20 / 300 of the whole dictionary.
  expect(text('found-line')).toEqual(['Found: 20 / 200']);
  const alphas = [...host.querySelectorAll('[data-testid="pie-section"]')].map((s) => s.getAttribute('data-alpha'));
  expect(alphas).toEqual(['200', '200', '200', '255']);
  // A tap in the empty centre lets go.
  await press('pointerdown', 190, 190);
  expect(dimmed()).toEqual(['false', 'false', 'false', 'false']);
});

test('a long press that ends clears the selection', async () => {
  // Must come before the presses, since a timer started on the real clock would not move with the
  // advance below.
  vi.useFakeTimers();
  await press('pointerdown', 190, 300);
  await press('pointerup', 190, 300);
  await press('pointerdown', 190, 300);
  await settled(() => vi.advanceTimersByTime(longPressMs));
  // Reaching the long-press time changes nothing yet; lifting the finger is what clears the
  // selection.
  expect(dimmed()).toEqual(['true', 'true', 'true', 'false']);
  await press('pointerup', 190, 300);
  expect(dimmed()).toEqual(['false', 'false', 'false', 'false']);
});

test('"Others" from its badge: its sum, then the merged lengths by words left; its badge lets go again', async () => {
  // A section that has lines switches the legend to its other form, in which one badge carries
  // label and sum and the found line is absent.
  await settled(() => badge('Others').click());
  expect(badgeTexts()).toEqual(['Others 20']);
  expect(text('pie-line')).toEqual(['4 letters 5', '3 letters 15']);
  expect(host.querySelector('[data-testid="found-line"]')).toBeNull();
  await settled(() => badge('Others 20').click());
  expect(badgeTexts()).toEqual(['Others', 'Found', '6 letters', '5 letters']);
});

test('holding a badge shows its detail for 7 s after the finger lifts, without selecting it', async () => {
  vi.useFakeTimers();
  const others = badge('Others');
  await settled(() => {
    others.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    vi.advanceTimersByTime(longPressMs);
  });
  // Searched from the document, not the host, so the tooltip is found wherever in the page it is
  // drawn.
  const lines = () => [...host.ownerDocument.querySelectorAll('[data-testid="legend-tooltip"] div')].map((d) => d.textContent);
  expect(lines()).toEqual(['4 letters 5', '3 letters 15', '', '---', 'Total: 20']);
  // Dispatched events bring no click of their own, so the click that follows a lifted finger is
  // sent by hand. It must not select, and the four badges checked next show that it didn't.
  await settled(() => {
    others.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    others.click();
  });
  expect(badgeTexts()).toEqual(['Others', 'Found', '6 letters', '5 letters']);
  // 6999 ms and then 1 ms more pin the end of the tooltip to exactly 7 s after the lift.
  await settled(() => vi.advanceTimersByTime(6999));
  expect(lines()).toHaveLength(5);
  await settled(() => vi.advanceTimersByTime(1));
  expect(lines()).toEqual([]);
});
