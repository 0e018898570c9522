import { describe, expect, it } from 'vitest';
import { entrySize, fitEntrySize, lineCount, lineHeight } from './wordListFit.ts';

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

// The fields' word lists as the panel writes them: one capital, hinted letters first.
const fieldLists: Record<string, string[]> = {
  'en 6x5': ['Tree', 'House', 'Cat', 'Apple', 'Mind', 'Rope', 'Sun'],
  'en 20x10': [
    'Harbour', 'Lantern', 'Pebble', 'Orchard', 'Whistle', 'Kettle', 'Meadow', 'Thimble', 'Anchor', 'Blanket',
    'Candle', 'Dolphin', 'Feather', 'Glimmer', 'Hammock', 'Island', 'Jigsaw', 'Kingdom', 'Lizard', 'Mitten',
    'Needle', 'Oyster', 'Pillow', 'Quiver', 'Riddle', 'Saddle', 'Tunnel', 'Velvet', 'Walrus', 'Yonder',
    'Zipper', 'Ash', 'Elm', 'Ivy', 'Owl', 'Wren', 'Moth', 'Fig',
  ],
  'ru 5x4': ['Кот', 'Дом', 'Лес', 'Сон', 'Мир'],
  'ru 20x10': [
    'Берёза', 'Ветер', 'Гроза', 'Дорога', 'Жёлудь', 'Завод', 'Игрушка', 'Капуста', 'Ласточка', 'Мельница',
    'Носорог', 'Облако', 'Пшеница', 'Ромашка', 'Самовар', 'Тропинка', 'Улитка', 'Фонарь', 'Хлебница', 'Цапля',
    'Чайник', 'Шиповник', 'Щавель', 'Ягода', 'Юла', 'Ёж', 'Рак', 'Сыр', 'Мёд', 'Лук', 'Щука', 'Эхо',
  ],
};

// Narrow and wide letters as in a proportional font.
const letterWidth = (ch: string) => ('iljtf.,Ii'.includes(ch) ? 0.28 : 'mwMWЖШЩЮжшщю'.includes(ch) ? 0.85 : ch === ' ' ? 0.25 : 0.56);
const proportional = (text: string, size: number) => [...text].reduce((w, ch) => w + letterWidth(ch) * size, 0);
// Each letter rounded to whole pixels, as hinted text may be: widths no longer grow in proportion.
const hinted = (text: string, size: number) => [...text].reduce((w, ch) => w + Math.round(letterWidth(ch) * size), 0);

/** The fit as it was: every preset measured at its own size. */
function exhaustiveFit(entries: readonly string[], box: { width: number; height: number; rows: number }, measure: (t: string, s: number) => number) {
  const base = box.height / (box.rows / 3);
  for (let k = 0; k < 50; k++) {
    const size = (base / (2 + 0.05 * k)) * (1 / 3.5);
    if (size < 12) break;
    const lines = lineCount(entries, box.width, size, measure);
    if (lines <= box.rows && lines * size * lineHeight <= box.height) return size;
  }
  return undefined;
}

// Phones to tablets, three to nine rows.
const boxes = Array.from({ length: 12 }, (_, i) => 320 + 64 * i).flatMap((width) =>
  [3, 4, 6, 9].flatMap((rows) => [60, 90, 120, 160].map((row3) => ({ width, height: (row3 * rows) / 3, rows }))),
);

describe('word list fit from one measurement per word', () => {
  it.each(Object.entries(fieldLists))('%s: the same preset as measuring every preset', (_, entries) => {
    const sizes = new Set<number | undefined>();
    for (const box of boxes) {
      const old = exhaustiveFit(entries, box, proportional);
      sizes.add(old);
      expect(fitEntrySize(entries, box, proportional), `${box.width} x ${box.height}, ${box.rows} rows`).toBe(old);
    }
    // The boxes reach many presets, not only the first or none.
    expect(sizes.size).toBeGreaterThan(4);
  });

  it.each(Object.entries(fieldLists))('%s: where widths do not scale, never a size whose words overflow', (_, entries) => {
    for (const box of boxes) {
      const fitted = fitEntrySize(entries, box, hinted);
      const old = exhaustiveFit(entries, box, hinted);
      if (fitted === undefined) continue;
      expect(fitted).toBeLessThanOrEqual(old ?? 0);
      const lines = lineCount(entries, box.width, fitted, hinted);
      expect(lines).toBeLessThanOrEqual(box.rows);
      expect(lines * fitted * lineHeight).toBeLessThanOrEqual(box.height);
    }
  });

  it('measures each word once at the reference size, however many fits ask', () => {
    const calls: string[] = [];
    const measure = (text: string, size: number) => {
      if (size === 100) calls.push(text);
      return proportional(text, size);
    };
    const entries = fieldLists['en 20x10'] as string[];
    for (const box of boxes) fitEntrySize(entries, box, measure);
    expect(calls.toSorted()).toEqual([...entries, ' '].toSorted());
  });
});
