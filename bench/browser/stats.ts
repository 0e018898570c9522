// Summaries the table prints: min/median/max and percentiles of plain samples.

/** The nearest-rank percentile of the samples (0 < p ≤ 100). */
function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 50);
}

const ms = (n: number) => (Number.isNaN(n) ? '–' : String(Math.round(n)));

/** "min/median/max" in whole milliseconds. */
export function minMedianMax(samples: readonly number[]): string {
  if (samples.length === 0) return '–';
  return `${ms(Math.min(...samples))}/${ms(median(samples))}/${ms(Math.max(...samples))}`;
}

export function p(samples: readonly number[], q: number): string {
  return ms(percentile(samples, q));
}
