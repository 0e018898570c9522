/*
 * Checks the decision behind the new-game button, then the text layout of the word list. The
 * button cases run against a fake host that logs each call as a string, so one array comparison
 * proves both which steps ran and their order. The layout cases pass in their own text measure,
 * which makes the expected sizes plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { FullScreenDialogAction } from '../../base/enums.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import { fixtureWord, rowsField } from '../hints/testing/hintsFixtures.ts';
import { newGamePressed, type NewGameHost } from './newGameConfirm.ts';
import { fitEntrySize, lineCount, wordEntryParts } from './wordListFit.ts';

/**
 * Ten microtask turns let promise steps still pending after the press reach the log before it is
 * compared.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * With `ask` false there is no callback to ask with; an `answer` of undefined still logs the
 * question but resolves without a choice.
 */
function host(field: GameField | undefined, answer?: FullScreenDialogAction, ask = true) {
  const calls: string[] = [];
  const h: NewGameHost = {
    currentField: () => field,
    allGuessed: () => field !== undefined && field.words.every((w) => w.guessed),
    messageCallback: ask
      ? async (body, title, cancel) => {
          calls.push(`ask ${title}: ${body} ${cancel}`);
          return answer;
        }
      : undefined,
    translate: (key) => key,
    showAfterGameInterstitial: async () => void calls.push('interstitial'),
    newField: async () => (calls.push('new field'), true),
    startNewGame: async () => void calls.push('start new game'),
  };
  return { h, calls };
}

/**
 * The fake translate returns its key, so this is the title and body keys followed by the cancel
 * flag.
 */
const ask = 'ask Start new game: Your progress in the current game will be lost true';

describe('new-game button', () => {
  // Each field comes from a function, so it is built inside its own test and no row sees another's
  // marks.
  it.each([
    ['no field', () => undefined, undefined, ['new field']],
    ['an untouched field', () => rowsField(3), undefined, ['new field']],
    ['a solved field', () => solved(rowsField(2)), undefined, ['start new game']],
    ['a field with a found word, agreed', () => found(rowsField(3)), FullScreenDialogAction.agree, [ask, 'interstitial', 'new field']],
    ['a field with a hint, cancelled', () => hinted(rowsField(3)), FullScreenDialogAction.disagree, [ask]],
    ['a field with a hint, back arrow', () => hinted(rowsField(3)), FullScreenDialogAction.noaction, [ask]],
    ['a field with a hint, page removed', () => hinted(rowsField(3)), undefined, [ask]],
  ])('on %s', async (_, make, answer, expected) => {
    const { h, calls } = host(make(), answer);
    await newGamePressed(h);
    await flush();
    expect(calls).toEqual(expected);
  });

  it('makes a new field at once when nothing can ask', async () => {
    const { h, calls } = host(found(rowsField(3)), undefined, false);
    await newGamePressed(h);
    await flush();
    expect(calls).toEqual(['new field']);
  });
});

function solved(f: GameField): GameField {
  for (const w of f.words) w.markGuessed(true);
  return f;
}

function found(f: GameField): GameField {
  f.words[0]!.markGuessed(true);
  return f;
}

/**
 * One hinted cell with no found word is enough progress for the question to be asked.
 */
function hinted(f: GameField): GameField {
  f.words[1]!.cells[0]!.hinted = true;
  return f;
}

describe('word list texts', () => {
  // Every character is half the font size wide: four letters at size 2 measure 4.
  const width = (t: string, size: number) => t.length * size * 0.5;

  it('puts the capital on the hinted part, or on the rest', () => {
    const w = fixtureWord('straße', [0, 1, 2, 3, 4, 5]);
    expect(wordEntryParts(w)).toEqual({ hinted: '', rest: 'Straße', found: false });
    w.cells[0]!.hinted = true;
    w.cells[1]!.hinted = true;
    expect(wordEntryParts(w)).toEqual({ hinted: 'St', rest: 'raße', found: false });
  });

  it('wraps whole entries and never breaks one', () => {
    expect(lineCount(['aaaa', 'bbbb', 'cc'], 10, 2, width)).toBe(2);
    // Twelve letters at size 2 measure 12, wider than the line of 10, so no number of lines will
    // do.
    expect(lineCount(['aaaaaaaaaaaa'], 10, 2, width)).toBe(Infinity);
  });

  it('takes the largest preset that fits, and none when the list is too long', () => {
    const box = { width: 390, height: 120, rows: 3 };
    // base 120: the first preset is 60, its entries 60 / 3.5.
    expect(fitEntrySize(['one', 'two'], box, width)).toBeCloseTo(60 / 3.5);
    // At 60 / 3.5, about 17.1, each entry is about 69 wide. At most five fit across 390, so twenty
    // need four lines where three are allowed, and a smaller preset must be chosen.
    const many = Array.from({ length: 20 }, () => 'abcdefgh');
    const size = fitEntrySize(many, box, width);
    expect(size).toBeLessThan(60 / 3.5);
    expect(lineCount(many, 390, size as number, width)).toBeLessThanOrEqual(3);
    expect(fitEntrySize(Array.from({ length: 400 }, () => 'abcdefgh'), box, width)).toBeUndefined();
  });
});
