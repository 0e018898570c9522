// The word list's texts and its shrink-to-fit rule, apart from any view: the entry of one word
// (hinted letters first, one capital) and the largest preset size at which every entry fits.
import { displayUpper } from '../../dictionary/display.ts';
import type { FieldWord } from '../../puzzle/fieldWord.ts';
import { referenceSize, referenceWidth, type MeasureText } from '../../ui/textMeasure.ts';

export interface WordEntryParts {
  hinted: string;
  rest: string;
  found: boolean;
}

export function wordEntryParts(word: FieldWord): WordEntryParts {
  let hinted = '';
  let rest = '';
  for (const c of word.cells) {
    if (c.hinted) hinted += c.letter;
    else rest += c.letter;
  }
  if (hinted !== '') hinted = displayUpper(hinted.slice(0, 1)) + hinted.slice(1);
  else if (rest !== '') rest = displayUpper(rest.slice(0, 1)) + rest.slice(1);
  return { hinted, rest, found: word.guessed };
}

export interface WordListBox {
  width: number;
  height: number;
  /** At most this many lines. */
  rows: number;
}

const presetCount = 50;
/** The smallest text the list shrinks to, as drawn: below it the list scrolls instead. */
const minTextSize = 12;
const entryScale = 1 / 3.5;
export const lineHeight = 1.2;

/** Size of the entries in the scrolling list, unscaled. */
export function entrySize(box: WordListBox): number {
  return (box.height / (box.rows / 3)) * entryScale;
}

/** base = H / (rows / 3); the presets run from base / 2 down in steps of 0.05 in the divisor. */
function presetSizes(base: number): number[] {
  return Array.from({ length: presetCount }, (_, k) => base / (2 + 0.05 * k));
}

/** How many lines entries of these widths take, never breaking one; Infinity when one is wider than the box. */
function linesOf(widths: readonly number[], space: number, width: number): number {
  let lines = 0;
  let used = 0;
  for (const w of widths) {
    if (w > width) return Infinity;
    if (lines === 0 || used + space + w > width) {
      lines++;
      used = w;
    } else {
      used += space + w;
    }
  }
  return Math.max(lines, 1);
}

/** How many lines the entries take at a size, never breaking one; Infinity when one is wider than the box. */
export function lineCount(entries: readonly string[], width: number, fontSize: number, measure: MeasureText): number {
  return linesOf(
    entries.map((e) => measure(e, fontSize)),
    measure(' ', fontSize),
    width,
  );
}

/**
 * The font size of the entries with the largest preset at which all of them fit in the box, or
 * undefined when none fits at 12 px or more (the list then scrolls).
 */
export function fitEntrySize(entries: readonly string[], box: WordListBox, measure: MeasureText): number | undefined {
  const base = box.height / (box.rows / 3);
  const fits = (lines: number, size: number) => lines <= box.rows && lines * size * lineHeight <= box.height;
  let widths: number[] | undefined;
  let space = 0;
  for (const preset of presetSizes(base)) {
    // The entries are styled at base / 3.5 and scaled with the preset like the whole text.
    const size = preset * entryScale;
    if (size < minTextSize) break;
    // Widths grow with the size, so one measurement of each entry tells which presets can fit.
    if (widths === undefined) {
      widths = entries.map((e) => referenceWidth(measure, e));
      space = referenceWidth(measure, ' ');
    }
    const scale = size / referenceSize;
    if (!fits(linesOf(widths.map((w) => w * scale), space * scale, box.width), size)) continue;
    // Hinting may round each letter's advance by up to half a pixel, at the reference size and at
    // this one: a fit that holds with that much added is sure, a closer one is measured at its size.
    const slack = (text: string) => text.length * 0.5 * (1 + scale);
    const widest = widths.map((w, i) => w * scale + slack(entries[i] as string));
    if (fits(linesOf(widest, space * scale + slack(' '), box.width), size)) return size;
    if (fits(lineCount(entries, box.width, size, measure), size)) return size;
  }
  return undefined;
}
