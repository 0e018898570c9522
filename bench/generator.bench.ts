// Field generation: time per field, layout attempts and how they end, and fields not made, for the
// preset sizes and the largest ones, on the real word lists. Asserts nothing; it is for reading.
// Each configuration runs up to RUNS fields or SECONDS seconds, whichever comes first.
import { existsSync } from 'node:fs';
import { Language, languageCode } from '../src/base/languages.ts';
import { Settings } from '../src/app/settings.ts';
import { DictionaryStore } from '../src/dictionary/dictionaryStore.ts';
import { DiskAssetBundle, setAssetBundle } from '../src/platform/assets.ts';
import { type AttemptOutcomes, FieldGenerator, type WordSource } from '../src/puzzle/fieldGenerator.ts';
import { WordLenRangeLimit } from '../src/puzzle/wordLenRange.ts';
import type { TextWord, WordUsageMap } from '../src/dictionary/wordUsage.ts';

const RUNS = Number(process.env.GEN_BENCH_RUNS ?? 1000);
const SECONDS = Number(process.env.GEN_BENCH_SECONDS ?? 10);
// Combinations the settings never allow get a shorter run.
const SECONDS_NOT_ALLOWED = Math.min(SECONDS, 1);

/** Height x width, as the settings hold them. */
const sizes: [number, number][] = [
  [5, 4],
  [6, 5],
  [8, 6],
  [8, 7],
  [10, 10],
  [14, 14],
  [15, 13],
  [20, 10],
  [20, 4],
];
const singlePercents = [0, 20];

/**
 * One word list to measure; both builders derive usage from the dictionary's own byLength, so the
 * two cover the same words.
 */
interface Source {
  name: string;
  dictionary: WordSource & { minLength: number; language: Language };
  usage: WordUsageMap;
}

/** A fresh player's usage: every word never found, in list order. */
function freshUsage(byLength: ReadonlyMap<number, readonly TextWord[]>): WordUsageMap {
  // The inner key 0 is the times-found count; the word arrays are shared with byLength, not
  // copied.
  return new Map([...byLength].map(([length, words]) => [length, new Map([[0, words]])]));
}

async function realSource(language: Language): Promise<Source | undefined> {
  const code = languageCode(language);
  // The path is relative to the working directory: started from elsewhere, the bench finds no list
  // and falls back to the fixture.
  if (!existsSync(`public/resources/dictdb/${code}`)) return undefined;
  const dictionary = await DictionaryStore.get(language);
  return { name: code, dictionary, usage: freshUsage(dictionary.byLength) };
}

/** Made-up words when a word list is missing: counts shaped like a real list's. */
function fixtureSource(language: Language): Source {
  // Pairs of word length and count; the first and last lengths must agree with minLength and
  // maxLength below. A word is its index in base 36 padded with q, so 37 at length 4 gives "qq11".
  // Counts up to 936 keep the words distinct: index 936 is "q0", which pads to the same text as
  // index 0.
  const counts: [number, number][] = [[3, 230], [4, 600], [5, 650], [6, 640], [7, 580], [8, 460], [9, 380], [10, 260], [11, 160], [12, 80], [13, 44], [14, 20], [15, 3]];
  const byLength = new Map(
    counts.map(([length, count]) => [
      length,
      Array.from({ length: count }, (_, i) => ({ text: i.toString(36).padStart(length, 'q').slice(-length) })),
    ]),
  );
  return {
    name: `${languageCode(language)} (fixture)`,
    dictionary: { language, byLength, minLength: 3, maxLength: 15 },
    usage: freshUsage(byLength),
  };
}

/**
 * Nearest rank, without interpolation: of 10 times, p95 gives ceil(9.5) − 1 = index 9, the
 * slowest. The input must already be ascending, since nothing is sorted here, and p must be above
 * 0 or the index becomes −1.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** Why the settings would never ask for this, or undefined when they may. */
function notAllowed(source: Source, height: number, width: number, min: number, max: number, percent: number): string | undefined {
  const cells = height * width;
  const reasons: string[] = [];
  if (percent > Settings.maxTotalExtraPercent(cells)) reasons.push(`${percent}% cells`);
  // Without a range for this cell count, the length checks are skipped and only the percentage can
  // rule the case out.
  const range = WordLenRangeLimit.select(cells, source.dictionary)[0];
  if (range !== undefined) {
    if (!range.allowsMin(min)) reasons.push(`min ${min}`);
    if (max > range.maxLengthCap) reasons.push(`max ${max}`);
  }
  return reasons.length > 0 ? reasons.join(', ') : undefined;
}

/**
 * Prints a dash for NaN or infinity, which is what empty samples and divisions by zero runs
 * produce.
 */
const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');
const pad = (text: string, width: number) => text.padStart(width);

setAssetBundle(new DiskAssetBundle('public'));
const sources: Source[] = [];
for (const language of [Language.Russian, Language.English]) sources.push((await realSource(language)) ?? fixtureSource(language));

console.log(`up to ${RUNS} runs or ${SECONDS} s per configuration (${SECONDS_NOT_ALLOWED} s where the settings never allow it)`);
console.log('attempt ends per field: pn partition none, bu budget, ex candidates exhausted, st straight word, ok success\n');
/**
 * The widths here must match those of the row printed in the loop, column by column, or the table
 * goes out of line.
 */
const header = [
  pad('list', 4), pad('size', 6), pad('lengths', 7), pad('single', 6), pad('runs', 5), pad('fields/s', 8),
  pad('p50', 6), pad('p95', 6), pad('p99', 6), pad('max', 7), pad('att/f', 6),
  pad('pn', 5), pad('bu', 5), pad('ex', 5), pad('st', 5), pad('ok', 4), pad('none', 5), '  not allowed',
].join(' ');

/**
 * Gathers times from both languages, so the closing summary mixes them.
 */
const largest: number[] = [];
const started = performance.now();
for (const source of sources) {
  console.log(`${source.name}: ${source.dictionary.minLength}–${source.dictionary.maxLength} letters`);
  console.log(header);
  const ranges: [number, number][] = [[4, 8], [6, 8], [4, source.dictionary.maxLength]];
  for (const [height, width] of sizes) {
    for (const [min, max] of ranges) {
      for (const percent of singlePercents) {
        const cells = height * width;
        // Rounds half the share and doubles it, so the count is always even: 20% of 48 cells is
        // 4.8 per half, rounded to 5, giving 10 single cells.
        const singles = 2 * Math.round((percent / 2 / 100) * cells);
        const reason = notAllowed(source, height, width, min, max, percent);
        const limit = (reason === undefined ? SECONDS : SECONDS_NOT_ALLOWED) * 1000;
        // One tally object goes to every generate call of this configuration, so its counts add up
        // over the runs and are divided by them only when printed.
        const outcomes: AttemptOutcomes = { partitionNone: 0, budget: 0, exhausted: 0, straight: 0, success: 0 };
        const times: number[] = [];
        let none = 0;
        const begin = performance.now();
        // Both limits are checked only between fields; a slow generation is never cut off, so a
        // configuration can overrun its time by one field.
        while (times.length < RUNS && performance.now() - begin < limit) {
          const t = performance.now();
          const field = FieldGenerator.generate(source.dictionary, { width, height, minLength: min, maxLength: max, singleCells: singles }, source.usage, { outcomes });
          times.push(performance.now() - t);
          // A field not made still has its time in the samples, so it counts towards the
          // percentiles and fields/s too.
          if (field === undefined) none++;
        }
        const total = times.reduce((s, t) => s + t, 0);
        // Must come before the percentiles and the max column, which reads the last element as the
        // slowest run.
        times.sort((a, b) => a - b);
        // Of the sizes above, 14x14, 15x13 and 20x10 reach 195 cells; combinations the settings
        // rule out stay out of the summary.
        if (cells >= 195 && reason === undefined) largest.push(...times);
        const runs = times.length;
        const per = (n: number) => f1(n / runs);
        // The sum of the five endings, so att/f equals pn + bu + ex + st + ok, apart from
        // rounding.
        const attempts = outcomes.partitionNone + outcomes.budget + outcomes.exhausted + outcomes.straight + outcomes.success;
        console.log(
          [
            pad(source.name.slice(0, 4), 4), pad(`${height}x${width}`, 6), pad(`${min}–${max}`, 7), pad(`${percent}%`, 6),
            pad(String(runs), 5), pad(f1((runs * 1000) / total), 8),
            pad(f1(percentile(times, 50)), 6), pad(f1(percentile(times, 95)), 6), pad(f1(percentile(times, 99)), 6), pad(f1(times[runs - 1] ?? NaN), 7),
            pad(per(attempts), 6), pad(per(outcomes.partitionNone), 5), pad(per(outcomes.budget), 5), pad(per(outcomes.exhausted), 5),
            pad(per(outcomes.straight), 5), pad(per(outcomes.success), 4), pad(String(none), 5), `  ${reason ?? ''}`,
          ].join(' '),
        );
      }
    }
  }
  console.log('');
}
// Each batch was sorted on its own, but their concatenation is not, so percentile needs this
// second sort.
largest.sort((a, b) => a - b);
console.log(
  `main-thread time of one generation on the largest fields (195–200 cells, allowed settings, ${largest.length} runs): ` +
    `p50 ${f1(percentile(largest, 50))} ms, p95 ${f1(percentile(largest, 95))} ms, p99 ${f1(percentile(largest, 99))} ms, max ${f1(largest[largest.length - 1] ?? NaN)} ms`,
);
console.log(`generator bench took ${f1((performance.now() - started) / 1000)} s`);
