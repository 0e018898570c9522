/*
 * Follows word counts on their way to a chart: chartData sorts the words of each length into a
 * section of its own, "Others" or "Found", buildSections turns values into shares and titles for a
 * radius, and highlighted recolours the result for a touched section. The inputs are made by
 * dictionary() and usage(), whose word lists matter only by their length. In the usage maps key 0
 * holds the words still left and any other key counts as found; the expected numbers rest on that.
 * chartData's sections are expected in ascending order of value.
 */
import { describe, expect, test } from 'vitest';
import { Palette } from '../../ui/palette.ts';
import { buildSections, chartData, foundColour, highlighted, type ChartDictionary, type ChartSection, type UsageMap } from './wordStats.ts';

/**
 * `translate` hands back its key, so the labels expected below are the keys themselves.
 */
const texts = { translate: (key: string) => key, lengthLabel: (length: number) => `${length} letters` };

/** A dictionary with `counts` words per length, lengths in the order given. */
function dictionary(counts: [number, number][]): ChartDictionary {
  // A Map keeps the order of insertion. The lengths are passed as pairs so that this order is the
  // caller's, and the section colours depend on it.
  const byLength = new Map(counts.map(([length, n]) => [length, Array.from({ length: n }, () => 'w')]));
  return { byLength, wordCount: counts.reduce((m, [, n]) => m + n, 0) };
}

/** Per length, usage key → number of words under it. */
function usage(entries: Record<number, Record<number, number>>): UsageMap {
  // Object.entries yields string keys, so both levels are turned back into numbers; a lookup by
  // numeric length would otherwise find nothing.
  return new Map(
    Object.entries(entries).map(([length, byKey]) => [
      Number(length),
      new Map(Object.entries(byKey).map(([key, n]) => [Number(key), Array.from({ length: n }, () => 'w')])),
    ]),
  );
}

describe('the sections of a 4115-word dictionary (N / 20 = 205.75)', () => {
  // Lengths in the order the word list first has them.
  const dict = dictionary([[5, 2000], [4, 400], [3, 205], [6, 1300], [9, 10], [7, 150], [8, 50]]);
  // Where a length is listed, its counts add up to its dictionary total: for length 4, 206 + 150 +
  // 44 = 400, of which 194 are found under two different keys.
  const used = usage({
    5: { 0: 2000 },
    4: { 0: 206, 1_700_000_000_000: 150, 3: 44 },
    3: { 0: 205 },
    6: { 0: 1295, 5: 5 },
    9: { 1_700_000_000_123: 10 },
    7: { 0: 148, 9: 2 },
    // Length 8 has no entry at all: nothing of it found.
  });
  const chart = chartData(dict, used, texts);
  // Four colours: one for each of the three lengths that keep a section, and one for "Others".
  const colours = Palette.statColours(4);

  test('206 left: a section of its own; 205 left: merged into "Others"; all found: only in "Found"', () => {
    // "Others" is 50 + 148 + 205 = 403 and "Found" is 2 + 5 + 10 + 194 = 211. Length 9 has no
    // words left and so adds to "Found" alone.
    expect(chart.sections.map((s) => [s.label, s.value])).toEqual([
      ['4 letters', 206],
      ['Found', 211],
      ['Others', 403],
      ['6 letters', 1295],
      ['5 letters', 2000],
    ]);
    // The five values above add up to this total, so each word is counted in exactly one section.
    expect(chart.total).toBe(4115);
    expect(chart.found).toBe(211);
  });

  test('a length section: its found and total counts and detail', () => {
    // Found is 400 - 206 = 194. The colour has index 1 because length 4 is the second kept length
    // in the dictionary, though its section comes first by value.
    expect(chart.sections[0]).toEqual({ value: 206, colour: colours[1], label: '4 letters', length: 4, found: 194, total: 400, detail: '4 letters-206' });
  });

  test('"Others": the merged lengths by words left, with their sums', () => {
    const others = chart.sections.find((s) => s.label === 'Others');
    // The total of 405 is 50 + 150 + 205, and the two found words are those of length 7, which
    // leaves 403. Length 8, absent from the usage map, counts as wholly left.
    expect(others).toEqual({
      value: 403,
      colour: colours[3],
      found: 2,
      total: 405,
      label: 'Others',
      lines: ['8 letters 50', '7 letters 148', '3 letters 205'],
      detail: '8 letters 50\n7 letters 148\n3 letters 205\n\r\n---\nTotal: 403\n',
    });
  });

  test('"Found": the lengths by words found, in its own colour', () => {
    const found = chart.sections.find((s) => s.label === 'Found');
    // Lengths with a section of their own and merged ones both appear here, since this list is
    // about words found. Length 3 is missing because none of its words were.
    expect(found).toEqual({
      value: 211,
      colour: foundColour,
      label: 'Found',
      lines: ['7 letters 2', '6 letters 5', '9 letters 10', '4 letters 194'],
      detail: '7 letters 2\n6 letters 5\n9 letters 10\n4 letters 194\n\r\n---\nTotal: 211\n',
    });
  });

  test('colours go to the kept lengths in dictionary order, then "Others"', () => {
    const colourOf = (label: string) => chart.sections.find((s) => s.label === label)?.colour;
    // The order is 5, 4, 6 as in the dictionary, neither by length nor by value. Lengths that were
    // merged or wholly found use up no colour.
    expect(['5 letters', '4 letters', '6 letters', 'Others'].map(colourOf)).toEqual(colours);
  });
});

describe('where a length goes', () => {
  // Columns: name, words per length, usage, expected sections. An empty usage map leaves all words
  // to be found. In the last case only length 3 has an entry, under key 0, and length 4 still
  // counts as 3000 left.
  test.each<[string, [number, number][], Record<number, Record<number, number>>, string[]]>([
    // N = 4000: exactly 200 left (N / 20) joins "Others"; 201 stands alone.
    ['exactly N / 20 left', [[3, 200], [4, 3800]], {}, ['Others 200', '4 letters 3800']],
    ['one more than N / 20', [[3, 201], [4, 3799]], {}, ['3 letters 201', '4 letters 3799']],
    ['one word left', [[3, 1], [4, 3999]], {}, ['Others 1', '4 letters 3999']],
    ['nothing found yet: no "Found" section', [[3, 1000], [4, 3000]], { 3: { 0: 1000 } }, ['3 letters 1000', '4 letters 3000']],
  ])('%s', (_, counts, used, expected) => {
    const chart = chartData(dictionary(counts), usage(used), texts);
    expect(chart.sections.map((s) => `${s.label} ${s.value}`)).toEqual(expected);
  });

  test('every word found: only "Found" is left', () => {
    // Keys 7 and 8 are not 0, so all 2 + 1 = 3 words count as found and no length has a remainder
    // to show.
    const chart = chartData(dictionary([[3, 2], [4, 1]]), usage({ 3: { 7: 2 }, 4: { 8: 1 } }), texts);
    expect(chart.sections.map((s) => `${s.label} ${s.value}`)).toEqual(['Found 3']);
  });

  test('equal values keep their order: kept lengths, then "Others", then "Found"', () => {
    // N = 200, N / 20 = 10: 15 left of length 3, 8 + 7 left of lengths 4 and 5, 15 found.
    const chart = chartData(dictionary([[3, 30], [4, 8], [5, 7], [6, 155]]), usage({ 3: { 0: 15, 4: 15 } }), texts);
    // Three sections tie at 15, so their order here comes from the order in which they were
    // gathered and not from their values.
    expect(chart.sections.map((s) => `${s.label} ${s.value}`)).toEqual(['3 letters 15', 'Others 15', 'Found 15', '6 letters 155']);
  });
});

describe('chart sections for a radius', () => {
  // The values add up to 1000, so each share is simply the value divided by 1000. 49 and 50 lie on
  // either side of the 5 % limit.
  const sections = [49, 50, 100, 150, 651].map((value) => ({ value, colour: 0xff000000, label: String(value), detail: '' }));

  test('shares, the 5 % title rule and the size factor that stops at 1.3', () => {
    const built = buildSections(sections, 100);
    expect(built.map((s) => s.value)).toEqual([0.049, 0.05, 0.1, 0.15, 0.651]);
    // 4.9 % gets an empty title, while exactly 5 % is still labelled.
    expect(built.map((s) => s.title)).toEqual(['', '5.0%', '10.0%', '15.0%', '65.1%']);
    // At radius 100 the smallest size is 15. A share of 0.1 gives 15 × 1.15 = 17.25 and 0.15 gives
    // 15 × 1.3 = 19.5; the share of 0.651 gets no more than that.
    expect(built.map((s) => s.titleFontSize)).toEqual([15, 15, 17.25, 19.5, 19.5].map((f) => expect.closeTo(f, 9)));
    // titleShown is true even for the section whose title is empty.
    expect(built.every((s) => s.radius === 100 && s.titleShown)).toBe(true);
  });

  test('the touched section at full colour, the others no more than alpha 200', () => {
    // The top byte of each colour is its alpha: ff is 255, c8 is 200 and 64 is 100. The list thus
    // has values above, at and below the limit of 200.
    const base: ChartSection[] = [0xff112233, 0xc8112233, 0x64112233, 0xff445566].map((colour) => ({
      colour,
      value: 0.25,
      radius: 10,
      title: '25.0%',
      titleFontSize: 2,
      titleShown: true,
    }));
    const colours = (touched: number) => highlighted(base, touched).map((s) => s.colour.toString(16));
    // With -1 no section is touched and the colours come back as they were, including those above
    // alpha 200.
    expect(colours(-1)).toEqual(['ff112233', 'c8112233', '64112233', 'ff445566']);
    // The limit only lowers: the last section drops from ff to c8, while 64 stays 64 and is not
    // raised to 200.
    expect(colours(0)).toEqual(['ff112233', 'c8112233', '64112233', 'c8445566']);
    // The touched section is raised to full alpha even from 64, and the first one, no longer
    // touched, drops to c8.
    expect(colours(2)).toEqual(['c8112233', 'c8112233', 'ff112233', 'c8445566']);
    // Only the colours change.
    const withoutColour = (list: readonly ChartSection[]) => list.map((s) => ({ ...s, colour: 0 }));
    expect(withoutColour(highlighted(base, 1))).toEqual(withoutColour(base));
  });
});
