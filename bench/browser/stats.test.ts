/*
 * Pins the summaries to actual samples picked by nearest rank, printed as rounded text with a dash
 * for no samples.
 */
import { expect, test } from 'vitest';
import { median, minMedianMax, p } from './stats.ts';

test.each([
  { samples: [5], q: 95, want: '5' },
  { samples: [3, 1, 2], q: 50, want: '2' },
  // Nearest rank: the 19th of twenty is the 95th percentile, the 10th the median.
  { samples: Array.from({ length: 20 }, (_, i) => 20 - i), q: 95, want: '19' },
  { samples: Array.from({ length: 20 }, (_, i) => i + 1), q: 50, want: '10' },
  { samples: [4, 9, 1], q: 100, want: '9' },
  { samples: [], q: 50, want: '–' },
])('p$q of $samples is $want', ({ samples, q, want }) => {
  expect(p(samples, q)).toBe(want);
});

test('min/median/max rounds to whole milliseconds and keeps the samples unsorted', () => {
  const samples = [12.6, 3.2, 7.5];
  expect(minMedianMax(samples)).toBe('3/8/13');
  expect(samples).toEqual([12.6, 3.2, 7.5]);
  // An even count takes the lower middle sample: rank ceil(0.5 × 2) = 1 gives 1, not the mean 1.5.
  expect(median([2, 1])).toBe(1);
  expect(minMedianMax([])).toBe('–');
});
