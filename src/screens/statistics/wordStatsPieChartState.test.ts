/*
 * Drives the pie's state with hand-made touch events and checks the selection, the change
 * notifications, the recoloured sections and the legend badges. The tests share one chart that
 * none of them alters, while each builds its own state, so no selection carries over. They start
 * from a state already laid out for radius 100, because touches are dropped until sections have
 * been worked out for some radius; one test also uses a bare state to show that.
 */
import { describe, expect, test } from 'vitest';
import type { ChartEventKind } from './chartGesture.ts';
import type { PieSection, WordStatsChart } from './wordStats.ts';
import { WordStatsPieChartState } from './wordStatsPieChartState.ts';

/**
 * `extra` is spread last, so it can replace a default, as "Found" does with its detail. The colour
 * is opaque, which makes a fade to alpha 200 visible.
 */
const section = (label: string, value: number, extra: Partial<PieSection> = {}): PieSection => ({
  value,
  colour: 0xff336699,
  label,
  detail: `${label}-${value}`,
  ...extra,
});

/**
 * Ascending by value, as `chartData` returns it; the indices in the tests are positions in this
 * list, so 1 is "Found". The numbers agree: 320 + 1680 = 2000 words, 20 + 380 = 400 found.
 */
const chart: WordStatsChart = {
  sections: [
    section('4 letters', 300, { length: 4, found: 20, total: 320 }),
    section('Found', 400, { lines: ['4 letters 20', '5 letters 380'], detail: '4 letters 20\n5 letters 380\n\r\n---\nTotal: 400\n' }),
    section('5 letters', 1300, { length: 5, found: 380, total: 1680 }),
  ],
  total: 2000,
  found: 400,
};

function laidOut(): WordStatsPieChartState {
  const state = new WordStatsPieChartState(chart);
  // Fills `shownSections`, without which `onTouch` returns early.
  state.sectionsForRadius(100);
  return state;
}

const touch = (state: WordStatsPieChartState, kind: ChartEventKind, index: number) =>
  state.onTouch({ kind, point: { x: 0, y: 0 } }, { touchedSection: index });

describe('selecting a section', () => {
  test('a tap selects a section and the selection stays after the finger lifts', () => {
    const state = laidOut();
    touch(state, 'tapDown', 1);
    touch(state, 'tapUp', 1);
    expect(state.touchedSection).toBe(1);
    expect(state.touched?.label).toBe('Found');
  });

  test('a touch outside the sections clears it; a long press that ends clears it', () => {
    const state = laidOut();
    touch(state, 'tapDown', 2);
    touch(state, 'tapDown', -1);
    expect(state.touchedSection).toBe(-1);
    touch(state, 'longPressStart', 2);
    expect(state.touchedSection).toBe(2);
    // The event still reports section 2, but the end of a long press replaces the index with -1.
    touch(state, 'longPressEnd', 2);
    expect(state.touchedSection).toBe(-1);
  });

  test('ignored before the first layout, without a response, and while the mouse is outside', () => {
    const fresh = new WordStatsPieChartState(chart);
    touch(fresh, 'tapDown', 1);
    expect(fresh.touchedSection).toBe(-1);

    const state = laidOut();
    touch(state, 'tapDown', 1);
    // Without a response the state returns before it looks at the event, so section 1 stays
    // selected.
    state.onTouch({ kind: 'panEnd' }, undefined);
    expect(state.touchedSection).toBe(1);
    state.onPointerExit();
    expect(state.touchedSection).toBe(-1);
    touch(state, 'tapDown', 2);
    expect(state.touchedSection).toBe(-1);
    state.onPointerEnter();
    touch(state, 'tapDown', 2);
    expect(state.touchedSection).toBe(2);
  });

  test('the legend selects a section and lets the selected one go', () => {
    const state = laidOut();
    state.toggleSection(0);
    expect(state.touchedSection).toBe(0);
    state.toggleSection(2);
    expect(state.touchedSection).toBe(2);
    state.toggleSection(2);
    expect(state.touchedSection).toBe(-1);
  });

  test('only real changes redraw', async () => {
    const state = laidOut();
    const seen: number[] = [];
    state.changes.listen((v) => seen.push(v));
    touch(state, 'tapDown', 1);
    // The index equals the selected one, so neither this touch nor the next reaches `setTouched`:
    // three touches, one event.
    touch(state, 'tapUp', 1);
    touch(state, 'panUpdate', 1);
    await Promise.resolve();
    expect(seen).toHaveLength(1);
  });
});

describe('sections for a radius', () => {
  test('a touch recolours the same base; a new radius builds the base again', () => {
    const state = laidOut();
    const base = state.baseSections;
    touch(state, 'tapDown', 0);
    const shown = state.sectionsForRadius(100);
    expect(state.baseSections).toBe(base);
    expect(shown.map((s) => s.colour >>> 24)).toEqual([255, 200, 200]);
    expect(state.sectionsForRadius(120)[0]?.radius).toBe(120);
    // Radius 120 differs from the 100 of the shown sections, so a new array replaces the base;
    // `toBe` compares identity.
    expect(state.baseSections).not.toBe(base);
    touch(state, 'tapDown', -1);
    // Highlighting works on copies, so the base kept alpha 255 and clearing the selection brings
    // it back.
    expect(state.sectionsForRadius(120).map((s) => s.colour >>> 24)).toEqual([255, 255, 255]);
  });
});

test('legend badges: the given label or the section\'s, its detail as tooltip, dimmed beside a selection', () => {
  const state = laidOut();
  const found = chart.sections[1] as PieSection;
  // With no label given the section's own is used, and the size is 0.17 × 100 = 17.
  expect(state.legendBadge(1, 100, found, undefined, 'legend')).toEqual({
    colour: 0xff336699,
    label: 'Found',
    tooltip: found.detail,
    dimmed: false,
    size: 17,
    group: 'legend',
  });
  touch(state, 'tapDown', 1);
  expect(state.legendBadge(0, 100, chart.sections[0] as PieSection).dimmed).toBe(true);
  expect(state.legendBadge(1, 100, found, 'Found 400')).toMatchObject({ label: 'Found 400', dimmed: false, group: undefined });
});
