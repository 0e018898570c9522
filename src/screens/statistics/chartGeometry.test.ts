import { describe, expect, test } from 'vitest';
import { barGroup } from './progressStats.ts';
import { groupAt } from './barChart.tsx';
import { sectionAt } from './pieChart.tsx';
import { buildSections } from './wordStats.ts';

describe('the bar under a finger', () => {
  // Seven bars of 20 over a plot 280 wide in a 300 box: gaps of 17.5, columns of 37.5 from x = 10 + 8.75.
  const chart = { width: 300, height: 280, plotWidth: 280, titleFontSize: 12, groups: Array.from({ length: 7 }, (_, i) => barGroup(i, 0, false, 20, 13)) };
  test.each<[number, number, number | undefined]>([
    [10 + 17.5 + 10, 100, 0], // the middle of the first bar
    [10 + 17.5 + 20 + 17.5 + 1, 200, 1], // just on the second bar
    [10 + 17.5 + 20 + 8, 100, 0], // in the gap, nearer the first
    [10 + 17.5 + 20 + 9, 100, 1], // in the gap, nearer the second
    [280, 5, 6], // the last column ends at 10 + 8.75 + 7 × 37.5
    [15, 100, undefined], // left of the first column
    [282, 100, undefined], // right of the last
    [150, -1, undefined], // above the chart
    [150, 281, undefined], // below it
  ])('at (%d, %d): %s', (x, y, expected) => {
    expect(groupAt({ x, y }, chart)).toBe(expected);
  });
});

describe('the pie section under a finger', () => {
  // A 300 box: centre 150, empty centre of radius 40, rings 100 thick; a quarter, a quarter and a half, clockwise from the top.
  const sections = buildSections(
    [1, 1, 2].map((value) => ({ value, colour: 0, label: '', detail: '' })),
    100,
  );
  const geometry = { side: 300, centreRadius: 40 };
  test.each<[string, number, number, number]>([
    ['upper right', 200, 100, 0],
    ['lower right', 200, 200, 1],
    ['left half, low', 100, 220, 2],
    ['left half, high', 100, 80, 2],
    ['straight up, where the first starts', 150, 60, 0],
    ['the empty centre', 160, 160, -1],
    ['just beyond the ring', 291, 150, -1],
    ['on the ring\'s edge', 290, 150, 1],
    ['a corner of the box', 5, 5, -1],
  ])('%s', (_, x, y, expected) => {
    expect(sectionAt({ x, y }, sections, geometry)).toBe(expected);
  });
});
