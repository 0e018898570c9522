// What the word-statistics pie shows, apart from any view: one section per word length with many
// words left, "Others" for the lengths with few left, "Found" for every word found so far; then the
// sections' shares and titles for a radius, and their colours around a touched section.
import { Palette, withAlpha, type Colour } from '../../ui/palette.ts';

export interface PieSection {
  /** Words left to find; for "Found" the words found. */
  value: number;
  colour: Colour;
  /** The word length of a per-length section. */
  length?: number;
  /** Words of that length found (the sum for "Others"); none for "Found". */
  found?: number;
  /** Words of that length in the dictionary (the sum for "Others"); none for "Found". */
  total?: number;
  label: string;
  detail: string;
  /** Listed under the chart while the section is touched; "Others" and "Found" only. */
  lines?: string[];
}

export interface WordStatsChart {
  /** Ascending by value; equal values keep their order. */
  sections: PieSection[];
  total: number;
  found: number;
}

/** The dictionary as the chart reads it. */
export interface ChartDictionary {
  readonly byLength: ReadonlyMap<number, readonly unknown[]>;
  readonly wordCount: number;
}

/** Word length → usage key (0 for never found) → words. */
export type UsageMap = ReadonlyMap<number, ReadonlyMap<number, readonly unknown[]>>;

export interface ChartTexts {
  translate(key: string): string;
  /** "5 letters" in the interface language. */
  lengthLabel(length: number): string;
}

export const foundColour: Colour = 0xffa2d0f4;

function foundIn(usage: UsageMap, length: number): number {
  let f = 0;
  for (const [key, words] of usage.get(length) ?? []) if (key !== 0) f += words.length;
  return f;
}

/** Each line and then a line feed, a dashed line, and the total. */
function detailOf(lines: readonly string[], total: number, texts: ChartTexts): string {
  return `${lines.map((line) => `${line}\n`).join('')}\r\n---\n${texts.translate('Total')}: ${total}\n`;
}

const byValue = (a: { value: number }, b: { value: number }) => a.value - b.value;

export function chartData(dictionary: ChartDictionary, usage: UsageMap, texts: ChartTexts): WordStatsChart {
  const N = dictionary.wordCount;
  let total = 0;
  let found = 0;
  const foundByLength: { length: number; count: number }[] = [];
  const all: PieSection[] = [];
  for (const [L, words] of dictionary.byLength) {
    const n = words.length;
    total += n;
    const f = foundIn(usage, L);
    found += f;
    if (f !== 0) foundByLength.push({ length: L, count: f });
    const label = texts.lengthLabel(L);
    all.push({ value: n - f, colour: 0, label, length: L, found: f, total: n, detail: `${label}-${n - f}` });
  }

  // A length with exactly N / 20 left joins "Others": every length with words left must show somewhere.
  const few = N / 20;
  const sections = all.filter((s) => s.value > few);
  const merged = all.filter((s) => s.value >= 1 && s.value <= few).sort(byValue);
  if (merged.length > 0) {
    const sum = (pick: (s: PieSection) => number) => merged.reduce((m, s) => m + pick(s), 0);
    const lines = merged.map((s) => `${s.label} ${s.value}`);
    const value = sum((s) => s.value);
    sections.push({
      value,
      colour: 0,
      found: sum((s) => s.found ?? 0),
      total: sum((s) => s.total ?? 0),
      label: texts.translate('Others'),
      lines,
      detail: detailOf(lines, value, texts),
    });
  }
  Palette.statColours(sections.length).forEach((colour, k) => {
    (sections[k] as PieSection).colour = colour;
  });

  if (found !== 0) {
    const lines = foundByLength.sort((a, b) => a.count - b.count).map((e) => `${texts.lengthLabel(e.length)} ${e.count}`);
    sections.push({ value: found, colour: foundColour, label: texts.translate('Found'), lines, detail: detailOf(lines, found, texts) });
  }
  return { sections: sections.sort(byValue), total, found };
}

export interface ChartSection {
  colour: Colour;
  /** The section's share of the whole, 0 to 1. */
  value: number;
  radius: number;
  title: string;
  titleFontSize: number;
  titleShown: boolean;
}

/** Shares for one radius; titles only from 5 %, growing with the share up to 1.3 times the base size. */
export function buildSections(sections: readonly PieSection[], r: number): ChartSection[] {
  const sum = sections.reduce((m, s) => m + s.value, 0);
  return sections.map((s) => {
    const share = sum === 0 ? 0 : s.value / sum;
    const factor = Math.min(Math.max(1 + (share - 0.05) * 3, 1), 1.3);
    return {
      colour: s.colour,
      value: share,
      radius: r,
      title: share >= 0.05 ? `${(share * 100).toFixed(1)}%` : '',
      titleFontSize: r * 0.15 * factor,
      titleShown: true,
    };
  });
}

/** The touched section at full colour, the others a little faded; everything else as it was. */
export function highlighted(base: readonly ChartSection[], touched: number): ChartSection[] {
  if (touched === -1) return [...base];
  return base.map((s, i) => {
    const alpha = s.colour >>> 24;
    const colour = i === touched ? withAlpha(s.colour, 255) : alpha > 200 ? withAlpha(s.colour, 200) : s.colour;
    return { ...s, colour };
  });
}
