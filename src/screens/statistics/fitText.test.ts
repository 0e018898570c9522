/*
 * Checks the shrinking with a linear measure, so that each expected size can be worked out by
 * hand.
 */
import { expect, test } from 'vitest';
import { fitFontSize, minFitSize } from './fitText.ts';

// Every letter half as wide as the font is high.
const measure = (text: string, size: number) => text.length * size * 0.5;

test.each<[string, string[], number, number, number]>([
  ['fits as asked', ['abcd'], 100, 30, 30],
  ['steps down by 1 until it fits', ['abcdefghij'], 100, 30, 20],
  ['a fraction of a size stays in its steps', ['abcdefghij'], 100, 30.5, 19.5],
  ['never below the floor, even when still too wide', ['a'.repeat(40)], 100, 30, minFitSize],
  ['a start below the floor is kept', ['a'.repeat(40)], 100, 10, 10],
  ['a group takes the size of its widest line', ['ab', 'abcdefghij', 'abcd'], 100, 30, 20],
])('%s', (_, texts, width, size, expected) => {
  expect(fitFontSize(texts, width, size, measure)).toBe(expected);
});
