/*
 * Checks that capitals for display keep a word's length, including letters whose usual capital
 * would take two letters.
 */
import { expect, test } from 'vitest';
import { displayUpper } from './display.ts';

test.each([
  ['straße', 'STRAẞE'],
  ['ß', 'ẞ'],
  ['ёлка', 'ЁЛКА'],
  ['żółć', 'ŻÓŁĆ'],
  ['ґанок', 'ҐАНОК'],
  ['cœur', 'CŒUR'],
  ['ŉ', 'ŉ'], // its capital is two letters
  ['', ''],
])('displayUpper(%s) = %s, one letter for one letter', (text, upper) => {
  expect(displayUpper(text)).toBe(upper);
  expect(displayUpper(text)).toHaveLength(text.length);
});
