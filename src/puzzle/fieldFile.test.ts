/*
 * Covers how a field becomes JSON and comes back, and how the active field is saved and loaded.
 * The JSON half starts from one small sample, damages its file object or text, and expects a
 * default, a reset count or a refusal. The second half follows the static `activeField` together
 * with an in-memory file store: what is cached, when a write takes its content, and what a failed
 * write or read leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFiles } from '../base/files.ts';
import { parseJsonObject, stringifyJson, type JsonObject } from '../base/json.ts';
import { MemoryFileStore, setFileStore } from '../platform/fileStore.ts';
import { FieldCell, FieldWord } from './fieldWord.ts';
import { GameField } from './gameField.ts';

const fileName = 'active_field_v0.json';

/**
 * Letter i goes to position i of the list, so "dog" on 5, 4, 3 runs from right to left.
 */
function word(text: string, positions: number[]): FieldWord {
  const w = new FieldWord(positions.map((p, i) => new FieldCell(text[i] as string, p)));
  w.attachCells(false);
  return w;
}

/** 3 x 2: "cat" on the top row, "dog" under it. */
function sample(): GameField {
  const f = new GameField([word('cat', [0, 1, 2]), word('dog', [5, 4, 3])], 3, 2, 4);
  // In the file these three come out as "gm" 1, "hc" 2 and "rcc" 0.
  f.configure(1, 2, 0);
  f.freeHintsUsed = 3;
  return f;
}

/** The sample's file object, to be damaged by each case. */
function sampleJson(): JsonObject {
  // The trip through text gives every case a fresh plain object that shares nothing with a field.
  return JSON.parse(stringifyJson(sample().toJson())) as JsonObject;
}

const read = (text: string) => GameField.fromJson(parseJsonObject(text));

let store: MemoryFileStore;
beforeEach(async () => {
  store = new MemoryFileStore();
  setFileStore(store);
  await AppFiles.init();
  // The cached field is static and would outlast a test; cleared, it makes `loadActive` turn to
  // the store.
  GameField.activeField = undefined;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Queues an empty job on the lock the saves use, so awaiting it means that the writes asked for
 * earlier have finished.
 */
const settle = () => GameField.saveLock.run(() => undefined);

describe('field JSON', () => {
  it('writes the keys in their order, "hl" only for hinted cells', () => {
    const f = sample();
    f.words[1]!.cells[2]!.hinted = true;
    f.words[0]!.markGuessed(true);
    // Compared as text, because an object comparison would not notice a changed key order.
    expect(stringifyJson(f.toJson())).toBe(
      '{"h":2,"w":3,"l":4,"ws":[' +
        '{"c":[{"l":"c","p":0},{"l":"a","p":1},{"l":"t","p":2}],"wg":true,"wn":1},' +
        '{"c":[{"l":"d","p":5},{"l":"o","p":4},{"l":"g","p":3,"hl":true}],"wg":false,"wn":2}' +
        '],"gm":1,"fhu":3,"hc":2,"rcc":0}',
    );
  });

  it('reads back what it wrote, flags relinked', () => {
    const f = sample();
    f.fillerCount = 2;
    f.words[0]!.markGuessed(true);
    f.words[1]!.cells[1]!.hinted = true;
    const back = read(stringifyJson(f.toJson()));
    expect(stringifyJson(back.toJson())).toBe(stringifyJson(f.toJson()));
    const [a, b] = back.words;
    // The file has no key for a cell's `guessed`, `firstLetter` or `word`. Reading must rebuild
    // them from the word: all three cells of "cat" are guessed, only its first is a first letter,
    // and each points to the new word object.
    expect(a!.cells.map((c) => [c.guessed, c.firstLetter, c.word === a])).toEqual([[true, true, true], [true, false, true], [true, false, true]]);
    expect(b!.cells.map((c) => c.hinted)).toEqual([false, true, false]);
    expect(back.words.map((w) => w.text)).toEqual(['cat', 'dog']);
  });

  // A row gives the damage done to the sample, what to pick from the field read back, and the
  // value expected there. These files are still accepted.
  it.each<[string, (j: JsonObject) => void, (f: GameField) => unknown, unknown]>([
    ['missing field defaults are 0', (j) => ['l', 'gm', 'fhu', 'hc', 'rcc'].forEach((k) => delete j[k]), (f) => [f.language, f.gameMode, f.freeHintsUsed, f.hintCount, f.fillerCount], [0, 0, 0, 0, 0]],
    ['null field values are defaults', (j) => ['l', 'gm'].forEach((k) => (j[k] = null)), (f) => [f.language, f.gameMode], [0, 0]],
    ['"wn" is renumbered in list order', (j) => ws(j).forEach((w, i) => (w.wn = [9, 4][i]!)), (f) => f.words.map((w) => w.number), [1, 2]],
    ['a missing "wn" or "wg" reads as 0 and false', (j) => { delete ws(j)[0]!.wn; delete ws(j)[0]!.wg; }, (f) => [f.words[0]!.number, f.words[0]!.guessed], [1, false]],
    ['a cell without "l" reads as "?"', (j) => delete cells(j, 0)[1]!.l, (f) => f.words[0]!.text, 'c?t'],
    ['a cell without "hl" is not hinted', (j) => delete cells(j, 0)[0]!.hl, (f) => f.words[0]!.cells[0]!.hinted, false],
  ])('reading: %s', (_, damage, pick, expected) => {
    const j = sampleJson();
    damage(j);
    expect(pick(GameField.fromJson(j))).toEqual(expected);
  });

  // Counts outside their range fall back to 0 without costing the player the field. For hints the
  // limit itself is allowed: 10000 is kept, 10001 is not.
  it.each<[string, string, keyof GameField, number]>([
    ['a 26-digit hint count', '"hc":99999999999999999999999999', 'hintCount', 0],
    ['a negative hint count', '"hc":-1', 'hintCount', 0],
    ['10000 hints', '"hc":10000', 'hintCount', 10000],
    ['10001 hints', '"hc":10001', 'hintCount', 0],
    ['free hints used past 10000', '"fhu":10001', 'freeHintsUsed', 0],
    ['a negative filler count', '"rcc":-2', 'fillerCount', 0],
    ['more fillers than a field has cells', '"rcc":401', 'fillerCount', 0],
  ])('%s reads as the count %s, and the field keeps its progress', (_, member, key, expected) => {
    const f = sample();
    f.words[0]!.markGuessed(true);
    const [name] = member.split(':') as [string];
    // The number is replaced in the text because a 26-digit one would not survive as a JavaScript
    // number: it would be written as 1e+26. For '"hc":-1' the name is '"hc"', quotes included, and
    // the sample's '"hc":2' is what gets replaced.
    const text = stringifyJson(f.toJson()).replace(new RegExp(`${name}:-?\\d+`), member);
    // Proves that the replacement took place; otherwise the case would test an undamaged file.
    expect(text).toContain(member);
    store.put(fileName, text);
    const loaded = GameField.loadActive()!;
    expect(loaded[key]).toBe(expected);
    expect(loaded.words[0]!.guessed).toBe(true);
    // Written back, it reads again.
    expect(read(stringifyJson(loaded.toJson()))[key]).toBe(expected);
  });

  // These files are refused as a whole. In the case of cells that are not neighbours, positions 1
  // and 3 are swapped between the words, so no position repeats and "cat" breaks at the step from
  // 3 to 2. In the wrapped row "cat" lies on 1, 2, 3: consecutive numbers, but in a grid 3 wide 2
  // ends the top row and 3 starts the next.
  it.each<[string, (j: JsonObject) => void]>([
    ['no "h"', (j) => delete j.h],
    ['"w" written as 3.0', () => undefined],
    ['"h" a text', (j) => (j.h = '2')],
    ['"ws" missing', (j) => delete j.ws],
    ['"ws" not a list', (j) => (j.ws = {})],
    ['a word that is not an object', (j) => ((j.ws as unknown[])[1] = 5)],
    ['a word without "c"', (j) => delete ws(j)[0]!.c],
    ['a word with "c" null', (j) => (ws(j)[0]!.c = null)],
    ['a word with an empty "c"', (j) => (ws(j)[0]!.c = [])],
    ['a cell that is not an object', (j) => (cells(j, 0)[0] = 'c' as unknown as JsonObject)],
    ['"wg" not a boolean', (j) => (ws(j)[0]!.wg = 1)],
    ['"gm" a text', (j) => (j.gm = '1')],
    ['"l" of a cell a number', (j) => (cells(j, 0)[0]!.l = 7)],
    ['a cell without "p" (position −1)', (j) => delete cells(j, 0)[0]!.p],
    // Damaged files the game refuses rather than play.
    ['width 0', (j) => (j.w = 0)],
    ['more than 400 cells', (j) => { j.w = 21; j.h = 20; }],
    ['a position outside the grid', (j) => (cells(j, 1)[2]!.p = 6)],
    ['a repeated position', (j) => (cells(j, 1)[2]!.p = 0)],
    ['word cells that are not neighbours', (j) => { cells(j, 0)[1]!.p = 3; cells(j, 1)[2]!.p = 1; }],
    ['a wrapped row is not a neighbour', (j) => { cells(j, 0).forEach((c, i) => (c.p = [1, 2, 3][i]!)); cells(j, 1).forEach((c, i) => (c.p = [0, 4, 5][i]!)); }],
    ['game mode 2', (j) => (j.gm = 2)],
    ['language 9', (j) => (j.l = 9)],
    ['language −1', (j) => (j.l = -1)],
    ['no word', (j) => (j.ws = [])],
    ['a two-character letter', (j) => (cells(j, 0)[0]!.l = 'ab')],
    ['an empty letter', (j) => (cells(j, 0)[0]!.l = '')],
    ['a letter of two code units', (j) => (cells(j, 0)[0]!.l = '😀')],
  ])('refuses a file with %s', (name, damage) => {
    const j = sampleJson();
    damage(j);
    // An object cannot carry 3.0 as distinct from 3, so this case leaves the object alone and
    // edits the text.
    const text = name.includes('3.0') ? stringifyJson(j).replace('"w":3', '"w":3.0') : stringifyJson(j);
    expect(() => read(text)).toThrow();
    store.put(fileName, text);
    // The same damage that makes `fromJson` throw must reach the caller of `loadActive` as no
    // field, not as an exception.
    expect(GameField.loadActive()).toBeUndefined();
  });
});

/**
 * Returns the list inside `j` itself, so a change made through it damages the file object.
 */
function ws(j: JsonObject): JsonObject[] {
  return j.ws as JsonObject[];
}
function cells(j: JsonObject, w: number): JsonObject[] {
  return ws(j)[w]!.c as JsonObject[];
}

describe('the active field', () => {
  it('a load before any save, with no file, is none; after a save it is the saved field', async () => {
    expect(GameField.loadActive()).toBeUndefined();
    const f = sample();
    expect(await GameField.saveActive(f)).toBe(true);
    // The very object that was saved, not a copy read from the file.
    expect(GameField.loadActive()).toBe(f);
  });

  it('a new process reads back the saved field', async () => {
    const f = sample();
    f.words[1]!.cells[0]!.hinted = true;
    f.words[0]!.markGuessed(true);
    await GameField.saveActive(f);
    // The write has to be finished before the cache is cleared, since the next load depends on the
    // file alone.
    await settle();
    GameField.activeField = undefined;
    const back = GameField.loadActive();
    expect(back).not.toBe(f);
    expect(stringifyJson(back!.toJson())).toBe(stringifyJson(f.toJson()));
    // Cached from now on: a changed file is not read again.
    store.put(fileName, '{}');
    expect(GameField.loadActive()).toBe(back);
  });

  it('writes in call order and encodes when the write runs, so the last state wins', async () => {
    const first = sample();
    const second = new GameField([word('ab', [0, 1])], 2, 1, 1);
    void GameField.saveActive(first);
    void GameField.saveActive(second);
    // Set after the save was asked for, yet the file holds 7: the field is encoded when its write
    // runs, not when `saveActive` is called.
    second.hintCount = 7;
    await settle();
    expect(parseJsonObject(store.textOf(fileName)!)).toMatchObject({ w: 2, hc: 7 });
    expect(GameField.loadActive()).toBe(second);
  });

  it('a failed write still answers true, keeps the field and prints one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.failWrites = true;
    const f = sample();
    // The answer does not report the write's success. The field stays active in memory while the
    // store has no file.
    expect(await GameField.saveActive(f)).toBe(true);
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
    expect(GameField.loadActive()).toBe(f);
    expect(store.textOf(fileName)).toBeUndefined();
  });

  it('an unreadable file is none and is read again next time', () => {
    store.put(fileName, '{"h":');
    // A failed read is not cached, unlike a successful one, so the repaired file is found by the
    // next call.
    expect(GameField.loadActive()).toBeUndefined();
    store.put(fileName, stringifyJson(sample().toJson()));
    expect(GameField.loadActive()?.words.map((w) => w.text)).toEqual(['cat', 'dog']);
  });
});
