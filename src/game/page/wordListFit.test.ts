import { describe, expect, it } from 'vitest';
import { entrySize, fitEntrySize } from './wordListFit.ts';

// Every letter 0.6 of the font size wide, the space too.
const fixedWidth = (text: string, size: number) => text.length * size * 0.6;
const words = (n: number) => Array.from({ length: n }, () => 'abcdefghij');

describe('word list shrink-to-fit', () => {
  it.each([
    // A tablet's three rows: the largest preset draws the entries at 92.16 / 7 px.
    { name: 'a short list at the largest preset', entries: ['House', 'Tree'], box: { width: 400, height: 92.16, rows: 3 }, size: 92.16 / 7 },
    // Four of these fit a line at the first three presets, five from the fourth (12.25 px) on.
    { name: 'fifteen entries at the first preset that gives three lines', entries: words(15), box: { width: 400, height: 92.16, rows: 3 }, size: 92.16 / 2.15 / 3.5 },
    // The next preset would draw them at 11.97 px.
    { name: 'sixteen entries, which would need a size below 12', entries: words(16), box: { width: 400, height: 92.16, rows: 3 }, size: undefined },
    // A 360 x 640 phone: its largest preset draws at 69.12 / 7 = 9.87 px, so nothing shrinks there.
    { name: 'one word on a small phone', entries: ['Tree'], box: { width: 360, height: 69.12, rows: 3 }, size: undefined },
    { name: 'an entry wider than the panel', entries: ['a'.repeat(60)], box: { width: 400, height: 92.16, rows: 3 }, size: undefined },
  ])('$name', ({ entries, box, size }) => {
    const fitted = fitEntrySize(entries, box, fixedWidth);
    if (size === undefined) expect(fitted).toBeUndefined();
    else {
      expect(fitted).toBeCloseTo(size, 9);
      expect(fitted).toBeGreaterThanOrEqual(12);
    }
  });

  it('the scrolling list keeps the entry style\'s size, however many rows the panel has', () => {
    expect(entrySize({ width: 360, height: 69.12, rows: 3 })).toBeCloseTo(69.12 / 3.5, 9);
    expect(entrySize({ width: 360, height: 92.16, rows: 4 })).toBeCloseTo(69.12 / 3.5, 9);
  });
});
