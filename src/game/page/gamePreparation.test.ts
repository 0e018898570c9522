/*
 * Prepares a first field or sets up a start-up answer, then asks for it as the game page would and
 * counts the calls that reached the generator. Generation and the worker's first-field calls are
 * mocked, files live in memory, and the usage map and dictionary come from spies, so each test
 * decides what is ready and when. The prepared field and the open-page flag are module variables
 * of gamePreparation.ts that outlive a test, which is why the cleanup opens and closes a page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppFiles } from '../../base/files.ts';
import { Settings } from '../../app/settings.ts';
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { startUsageJournal, type UsageMove, type WordUsageMap } from '../../dictionary/wordUsage.ts';
import type { Dictionary } from '../../dictionary/dictionary.ts';
import type { DictWord } from '../../dictionary/dictWord.ts';
import { setFileStore, MemoryFileStore } from '../../platform/fileStore.ts';
import { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import type { GenerationParameters } from '../../puzzle/fieldGenerator.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { GameDbService } from '../../records/gameDbService.ts';
import { generateField, warmGeneration } from '../generation/fieldGeneration.ts';
import { dropFirstField, firstFieldWaiting, takeFirstField } from '../generation/generationWorker.ts';
import { stringifyJson } from '../../base/json.ts';
import { gamePageOpened, generateOrTakePrepared, prepareGameView, takeStartupField } from './gamePreparation.ts';

// The other exports stay real: takeStartupField needs the true rebuildField to turn the worker's
// text into a field.
vi.mock('../generation/fieldGeneration.ts', async (original) => ({
  ...(await original<object>()),
  generateField: vi.fn(),
  warmGeneration: vi.fn(),
}));
// generationParameters and sameParameters stay real, because they decide whether a prepared field
// fits a request.
vi.mock('../generation/generationWorker.ts', async (original) => ({
  ...(await original<object>()),
  takeFirstField: vi.fn(),
  firstFieldWaiting: vi.fn(),
  dropFirstField: vi.fn(),
}));

/**
 * Builds a field whose rows are its words. Cell indexes run row by row, so at width 4 the row with
 * r = 2 starts at index 8.
 */
function field(width = 4, height = 5, language = 1): GameField {
  const words = Array.from({ length: height }, (_, r) => {
    const w = new FieldWord(Array.from({ length: width }, (_, c) => new FieldCell('abcd'[c] as string, r * width + c)));
    w.attachCells(false);
    return w;
  });
  return new GameField(words, width, height, language);
}

/**
 * Empty word lists are enough because the mocked generator reads none; the tests need the object's
 * identity, which madeFor compares with ===.
 */
const dictionary = { language: 1, byLength: new Map(), maxLength: 8 } as unknown as Dictionary;
let usage: WordUsageMap<DictWord>;
let journal: UsageMove[];
const generate = vi.mocked(generateField);
const warm = vi.mocked(warmGeneration);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFileStore(new MemoryFileStore());
  await AppFiles.init();
  const settings = new Settings();
  settings.dictionaryLanguage = 1;
  // The same size as `parameters`, so that a request with those matches what the preparation asked
  // for.
  settings.fieldHeight = 5;
  settings.fieldWidth = 4;
  Settings.cached = settings;
  GameField.activeField = undefined;
  // The map and its journal are new for each test. The journal starts empty, so a field prepared
  // now records 0 moves, and one push makes that count out of date.
  usage = new Map();
  journal = startUsageJournal(usage);
  // Answers with this same map object; an equal copy would not match, as madeFor compares maps by
  // identity.
  vi.spyOn(GameDbService, 'wordUsage').mockResolvedValue(usage);
  vi.spyOn(DictionaryStore, 'get').mockResolvedValue(dictionary);
  // A true answer lets prepareGameView go on to make a field; on false it returns before that.
  warm.mockResolvedValue(true);
  // Builds a new object per call, so toBe can tell the prepared field from one made later.
  generate.mockImplementation(async () => field());
  vi.mocked(firstFieldWaiting).mockReturnValue(false);
  vi.mocked(takeFirstField).mockReturnValue(undefined);
});

afterEach(() => {
  // Closing a page clears the prepared field and the open flag, even when a failed test left its
  // own page open. It also calls dropFirstField, so the mocks are reset after it and the next test
  // counts from zero.
  gamePageOpened()();
  vi.restoreAllMocks();
  generate.mockReset();
  warm.mockReset();
  vi.mocked(takeFirstField).mockReset();
  vi.mocked(dropFirstField).mockReset();
  vi.mocked(firstFieldWaiting).mockReset();
});

const parameters = { width: 4, height: 5, minLength: 4, maxLength: 8, singleCells: 0 };

describe('the first field, made before Play', () => {
  test('is made once with the settings, handed out once, then fields are made afresh', async () => {
    await prepareGameView();
    expect(generate.mock.calls).toEqual([[dictionary, parameters, usage]]);
    // The recorded result is the promise the generator returned; awaiting it gives the very object
    // that was prepared.
    const prepared = await generate.mock.results[0]?.value;
    // Opened after the preparation, which would return at once if a page were already open.
    const closed = gamePageOpened();
    expect(await generateOrTakePrepared(dictionary, parameters, usage)).toBe(prepared);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(await generateOrTakePrepared(dictionary, parameters, usage)).not.toBe(prepared);
    expect(generate).toHaveBeenCalledTimes(2);
    closed();
  });

  test('a second preparation keeps a field still made for the same settings and words', async () => {
    await prepareGameView();
    await prepareGameView();
    // The second run finds that madeFor still holds and returns before it would replace the field.
    expect(generate).toHaveBeenCalledTimes(1);
  });

  // Runs between the preparation and the request and returns the arguments to vary. An empty
  // object keeps both defaults, so the journal push alone has to make the field stale.
  type Change = () => { asked?: GenerationParameters; source?: Dictionary };
  test.each<[string, Change]>([
    ['other settings', () => ({ asked: { ...parameters, width: 5 } })],
    ['a word found since', () => (journal.push(['add', 3, 9, 'cat']), {})],
    ['another dictionary', () => ({ source: { ...dictionary } as Dictionary })],
  ])('is thrown away for %s, and the page gets a field made for its request', async (_, change) => {
    await prepareGameView();
    const prepared = await generate.mock.results[0]?.value;
    const { asked = parameters, source = dictionary } = change();
    const answer = await generateOrTakePrepared(source, asked, usage);
    expect(answer).not.toBe(prepared);
    expect(generate.mock.calls[1]).toEqual([source, asked, usage]);
    // Gone for good: not handed out to a later request either.
    await generateOrTakePrepared(dictionary, parameters, usage);
    // One call for the preparation, one for the changed request, one for this matching request:
    // the mismatch had already emptied the slot.
    expect(generate).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['found no layout', () => Promise.resolve(undefined)],
    ['failed', () => Promise.reject(new Error('worker failed'))],
  ])('that %s leaves the page to make its own attempt', async (_, outcome) => {
    // Applies to the preparation's attempt alone; a rejection there must surface neither from
    // prepareGameView nor as an unhandled one.
    generate.mockImplementationOnce(outcome);
    await prepareGameView();
    const own = field();
    generate.mockResolvedValueOnce(own);
    expect(await generateOrTakePrepared(dictionary, parameters, usage)).toBe(own);
  });

  test('is not made where no worker runs, so no generation holds up the start screen', async () => {
    warm.mockResolvedValue(false);
    await prepareGameView();
    expect(generate).not.toHaveBeenCalled();
  });
});

describe("the start-up's first field", () => {
  test('is taken as the worker made it; the page builds its map afterwards and hands it to the worker', async () => {
    const made = field();
    // The worker answers with JSON text, so the taken field is a rebuilt copy and is compared by
    // content rather than identity.
    vi.mocked(takeFirstField).mockReturnValue(Promise.resolve(stringifyJson(made.toJson())));
    const taken = await takeStartupField(1, parameters);
    expect(vi.mocked(takeFirstField).mock.calls).toEqual([[1, parameters]]);
    expect(taken?.toJson()).toEqual(made.toJson());
    expect(generate).not.toHaveBeenCalled();
    // The map is loaded without being awaited, so the hand-over may come after the field has been
    // returned.
    await vi.waitFor(() => expect(warm.mock.calls).toEqual([[1, usage]]));
  });

  test.each<[string, (() => Promise<string | null>) | undefined]>([
    ['none was made for the request', undefined],
    ['it found no layout', () => Promise.resolve(null)],
    ['it failed', () => Promise.reject(new Error('worker failed'))],
    ['its text is damaged', () => Promise.resolve('{"w":4,"h":5,"ws":[]}')],
  ])('where %s, leaves the page to make its own', async (_, answer) => {
    // Without an answer function the mock returns undefined instead of a promise, which is how
    // takeFirstField says that nothing was made for the request.
    vi.mocked(takeFirstField).mockReturnValue(answer?.());
    expect(await takeStartupField(1, parameters)).toBeUndefined();
  });

  test('waiting, the preparation makes no field of its own and hands the worker the map', async () => {
    vi.mocked(firstFieldWaiting).mockReturnValue(true);
    await prepareGameView();
    expect(vi.mocked(firstFieldWaiting).mock.calls).toEqual([[1, parameters]]);
    expect(generate).not.toHaveBeenCalled();
    // The first call starts the worker on its dictionary before the map is read; the second brings
    // the map.
    expect(warm.mock.calls).toEqual([[1], [1, usage]]);
  });

  test('goes when a game page closes: a word may have been found there', () => {
    const closed = gamePageOpened();
    // Opening must keep the field, since the page that opens is the one that takes it.
    expect(dropFirstField).not.toHaveBeenCalled();
    closed();
    expect(dropFirstField).toHaveBeenCalledTimes(1);
  });
});

describe('a saved field', () => {
  test('that Play restores is read and parsed beforehand, and no field is made; the worker gets the map', async () => {
    const saved = field();
    saved.cells[0]!.guessed = true;
    await GameField.saveActive(saved);
    await GameField.whenSaved();
    // With the write finished and the field in memory dropped, the preparation has to read the
    // stored text.
    GameField.activeField = undefined;
    await prepareGameView();
    // The cast undoes the narrowing to undefined that the assignment above leaves in the type
    // checker.
    const parsed = GameField.activeField as GameField | undefined;
    expect(parsed?.toJson()).toEqual(saved.toJson());
    expect(generate).not.toHaveBeenCalled();
    expect(warm.mock.calls).toEqual([[1], [1, usage]]);
  });

  test('that Play replaces, untouched and of another size, has its replacement made beforehand', async () => {
    // 6 × 6 differs from the 4 × 5 in the settings, and the replacement is asked for with the
    // settings' size.
    GameField.activeField = field(6, 6);
    await prepareGameView();
    expect(generate.mock.calls).toEqual([[dictionary, parameters, usage]]);
  });
});

describe('while a game page is open', () => {
  test('nothing is prepared', async () => {
    const closed = gamePageOpened();
    await prepareGameView();
    // The open page is noticed before the records are read, not merely before generation.
    expect(GameDbService.wordUsage).not.toHaveBeenCalled();
    expect(generate).not.toHaveBeenCalled();
    closed();
  });

  test('a page opened during the preparation stops it before any field is made', async () => {
    let release = () => {};
    // Holds the preparation at its first await. prepareGameView runs synchronously up to this
    // call, so `release` is already set when the page opens, and the next pageOpen check comes
    // after it.
    vi.mocked(GameDbService.wordUsage).mockImplementation(() => new Promise((resolve) => (release = () => resolve(usage))));
    const preparing = prepareGameView();
    const closed = gamePageOpened();
    release();
    await preparing;
    expect(generate).not.toHaveBeenCalled();
    closed();
  });

  test('a field made and not taken goes when the page closes', async () => {
    await prepareGameView();
    // Opens and closes a page at once; the matching request that follows then needs a second
    // generation.
    gamePageOpened()();
    await generateOrTakePrepared(dictionary, parameters, usage);
    expect(generate).toHaveBeenCalledTimes(2);
  });
});
