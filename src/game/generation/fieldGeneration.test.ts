/*
 * Checks that a field generated from plain data, as a worker receives it, equals one generated
 * directly, and that the client keeps requests, answers and the worker's usage copy in step.
 * Seeded random sources make two runs comparable, and usage maps are compared with their order,
 * since the order of lengths, keys and words can change the generator's choices. The client tests
 * load a fresh copy of the module, stub Worker with FakeWorker and send the answers by hand. Where
 * a copy of the usage matters, workerSide applies the requests with the worker's own functions.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Language } from '../../base/languages.ts';
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { DiskAssetBundle, setAssetBundle } from '../../platform/assets.ts';
import { FieldGenerator, type GeneratorOptions, type WordSource } from '../../puzzle/fieldGenerator.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { seededRandom } from '../../base/random.ts';
import type * as Client from './fieldGeneration.ts';
import type { GenerationRequest } from './generationWorker.ts';
import { buildRequest, rebuildField, serialiseUsage, serialiseUsageInSlices } from './fieldGeneration.ts';
import { answerRequest, deserialiseUsage, updateCopy } from './fieldGeneration.worker.ts';
import type { TextWord, WordUsageMap } from '../../dictionary/wordUsage.ts';
import type { DictWord } from '../../dictionary/dictWord.ts';
import { freshRecords } from '../../records/testKit.ts';
import { FakeWorker } from './testing/fakeWorker.ts';

/** `count` distinct words of the length, letters a–z counting up. */
function wordsOf(length: number, count: number): TextWord[] {
  return Array.from({ length: count }, (_, i) => {
    let text = '';
    // Writes i in base 26 with the last digit on the right: for length 3, 0 gives aaa and 27 gives
    // abb. The words are distinct while count is at most 26 to the power of length, which 60 is
    // for the lengths used here.
    for (let k = 0, n = i; k < length; k++, n = Math.floor(n / 26)) text = String.fromCharCode(97 + (n % 26)) + text;
    return { text };
  });
}

/** Equal word counts per length, so the generator's tie order between lengths shows. */
function fixture(): { dictionary: WordSource; usage: WordUsageMap } {
  // The lengths are inserted out of numeric order, so code that sorted them on the way would be
  // caught.
  const byLength = new Map([5, 3, 4, 6].map((l) => [l, wordsOf(l, 60)]));
  // The keys are out of order as well, and the last bucket is empty: 20 words under 9, 40 under 0
  // and none under the late time. All three have to survive the trip.
  const usage = new Map(
    [...byLength].map(([l, words]) => [l, new Map([[9, words.slice(0, 20)], [0, words.slice(20)], [1_700_000_000_000, []]])]),
  );
  return { dictionary: { language: Language.English, byLength, maxLength: 6 }, usage };
}

/** The English list, a third of each length found at times out of order, the rest never. */
async function english(): Promise<{ dictionary: WordSource; usage: WordUsageMap }> {
  setAssetBundle(new DiskAssetBundle('public'));
  const dictionary = await DictionaryStore.get(Language.English);
  const usage = new Map<number, Map<number, TextWord[]>>();
  for (const [length, words] of dictionary.byLength) {
    const buckets = new Map<number, TextWord[]>();
    words.forEach((word, i) => {
      // Words at index 0, 3 and 6 get times 0, 757 and 514 ms before the base time, so buckets are
      // created in an order that is not sorted by time. Key 0 holds the words that were not found.
      const key = i % 3 === 0 ? 1_700_000_000_000 - ((i * 7919) % 1000) : 0;
      buckets.set(key, [...(buckets.get(key) ?? []), word]);
    });
    usage.set(length, buckets);
  }
  return { dictionary, usage };
}

/**
 * Call this anew for each run. The sources advance as they are used, so sharing one result between
 * two runs would give the second a different sequence and a different field.
 */
const seeded = (seed: number): GeneratorOptions => ({
  partitionRandom: seededRandom(seed),
  layoutRandom: () => seededRandom(seed + 1),
  tieRandom: seededRandom(seed + 2),
});

/**
 * Turns the nested maps into arrays, because toEqual on maps ignores the order of entries, and
 * that order is part of what must be kept.
 */
const entries = (usage: WordUsageMap) => [...usage].map(([l, b]) => [l, [...b].map(([k, words]) => [k, words.map((w) => w.text)])]);

describe('usage map as plain data', () => {
  it('comes back with every length, key and word in its order, after a structured clone too', () => {
    const { usage } = fixture();
    const plain = serialiseUsage(usage);
    // A serialised bucket is its key, the texts and a parallel list of offsets, where -1 marks a
    // word sent as plain text.
    const plainTexts = (words: TextWord[]) => [words.map((w) => w.text), words.map(() => -1)];
    expect(plain[0]).toEqual([5, [[9, ...plainTexts(wordsOf(5, 20))], [0, ...plainTexts(wordsOf(5, 60).slice(20))], [1_700_000_000_000, [], []]]]);
    // structuredClone copies the data by the same algorithm as postMessage, so anything that could
    // not cross to a worker would fail here.
    const back = deserialiseUsage(structuredClone(plain));
    expect(entries(back)).toEqual(entries(usage));
    expect(serialiseUsage(new Map())).toEqual([]);
  });

  it('read in slices, is the same as read at once', async () => {
    const { usage } = await english();
    // The result is nested arrays, so a slice joined on in the wrong place would fail the
    // comparison as well as a missing one.
    expect(await serialiseUsageInSlices(usage)).toEqual(serialiseUsage(usage));
  });

  it('carries word-list words as they are stored, and the worker reads the same texts from them', async () => {
    const { usage } = await english();
    const length5 = usage.get(5)?.get(0) as DictWord[];
    // One word read on the page already: it goes as plain text.
    const read = length5[1] as DictWord;
    // Reading text has a lasting effect on the word: serialised after this, it goes as its plain
    // text with offset -1. The list of unread words must therefore be taken afterwards.
    void read.text;
    const unread = length5.filter((w) => w.scrambled);
    const plain = serialiseUsage(usage);
    const [, texts, offsets] = plain.find(([l]) => l === 5)?.[1].find(([k]) => k === 0) ?? [];
    expect(texts?.[1]).toBe(read.text);
    expect(offsets?.[1]).toBe(-1);
    // Guards the test itself: if nearly all words had been read already, the stored form would
    // hardly be exercised.
    expect(unread.length).toBeGreaterThan(100);
    expect(length5[0]?.scrambled).toBe(true);
    expect(texts?.[0]).toBe(length5[0]?.storedText);
    expect(offsets?.[0]).toBe(length5[0]?.offset);
    // Has to come last, since entries reads the text of every word in the page's own map, and the
    // checks above need unread ones.
    expect(entries(deserialiseUsage(structuredClone(plain)))).toEqual(entries(usage));
  });
});

describe('a field made from a serialised request', () => {
  let en: { dictionary: WordSource; usage: WordUsageMap };
  beforeAll(async () => {
    en = await english();
  });

  // After the name come the source, width, height, shortest and longest word, number of single
  // cells and the seed. In the 8x6 row, 48 cells less 6 single ones leave 42 to be filled by words
  // of 4 to 6 letters.
  it.each([
    ['fixture 6x5, words 3–6', 'fixture', 6, 5, 3, 6, 0, 11],
    ['fixture 8x6, words 4–6, 6 single cells', 'fixture', 8, 6, 4, 6, 6, 12],
    ['English 20x10, words 4–8', 'english', 20, 10, 4, 8, 0, 13],
    ['English 14x14, words 3–15, 39 single cells', 'english', 14, 14, 3, 15, 39, 14],
  ] as const)('%s equals the field made directly', (_, source, width, height, minLength, maxLength, singles, seed) => {
    const { dictionary, usage } = source === 'fixture' ? fixture() : en;
    const direct = FieldGenerator.generate(dictionary, { width, height, minLength, maxLength, singleCells: singles }, usage, seeded(seed));
    expect(direct).toBeInstanceOf(GameField);
    const full = serialiseUsage(usage);
    const request = structuredClone(buildRequest(7, 'http://127.0.0.1/app/', dictionary.language, { width, height, minLength, maxLength, singleCells: singles }, { full }));
    expect(request).toMatchObject({ id: 7, baseUri: 'http://127.0.0.1/app/', language: Language.English, parameters: { width, height, singleCells: singles } });
    // The second run gets new random sources from the same seed and a usage map rebuilt from plain
    // data, so a difference in the field can come only from the serialised path.
    const rebuilt = rebuildField(answerRequest(request, dictionary, deserialiseUsage(full), seeded(seed)));
    expect(rebuilt?.toJson()).toEqual(direct?.toJson());
    expect(rebuilt?.cells.map((c) => c?.letter ?? null)).toEqual(direct?.cells.map((c) => c?.letter ?? null));
    // Comparing JSON would miss the links between objects: every cell of a rebuilt word must point
    // back to that same word object.
    expect(rebuilt?.words.map((w) => w.cells.map((c) => c.word === w))).toEqual(direct?.words.map((w) => w.cells.map(() => true)));
  });

  it('answers null for no acceptable layout, which the page reads as no field', () => {
    const { dictionary, usage } = fixture();
    // A 2x2 field has four cells. One word of three letters leaves a cell over, and no single
    // cells are allowed, so no layout can fit.
    const request = buildRequest(1, 'http://127.0.0.1/', dictionary.language, { width: 2, height: 2, minLength: 3, maxLength: 3, singleCells: 0 }, { moves: [] });
    expect(answerRequest(request, dictionary, usage, seeded(1))).toBeNull();
    expect(rebuildField(null)).toBeUndefined();
  });

  it('refuses a damaged field text', () => {
    // This text is valid JSON but has no words, so it is the field check that refuses it. The next
    // one already fails in parsing, with an error of another kind.
    expect(() => rebuildField('{"w":2,"h":2,"ws":[]}')).toThrow(/damaged field/);
    expect(() => rebuildField('not json')).toThrow();
  });
});

/** A fresh copy of the client, so no worker is left over from another test. */
async function freshClient(): Promise<typeof Client> {
  // Makes the import below evaluate the module again with empty state. The copies imported at the
  // top of the file are not affected and remain separate objects.
  vi.resetModules();
  return import('./fieldGeneration.ts');
}

// Stubs and spies last until they are undone, and FakeWorker keeps its workers and its refuse flag
// on the class, so without this one test's worker would turn up in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeWorker.reset();
});

describe('generateField without a worker', () => {
  it.each([
    ['no Worker at all', false],
    ['a Worker that cannot be started', true],
  ])('with %s, runs the generator on the calling thread with the same arguments', async (_, refuse) => {
    if (refuse) {
      FakeWorker.refuse = true;
      vi.stubGlobal('Worker', FakeWorker);
    } else {
      // The first case depends on the test environment having no global Worker, so that is checked
      // before anything else.
      expect(typeof Worker).toBe('undefined');
    }
    const { generateField } = await freshClient();
    // Has to be imported after the reset. The fresh client uses this copy of the class, and a spy
    // on the one imported at the top would see no calls.
    const { FieldGenerator: Generator } = await import('../../puzzle/fieldGenerator.ts');
    const spy = vi.spyOn(Generator, 'generate');
    const { dictionary, usage } = fixture();
    const parameters = { width: 6, height: 5, minLength: 3, maxLength: 6, singleCells: 2 };
    const field = await generateField(dictionary, parameters, usage);
    expect(spy).toHaveBeenCalledTimes(1);
    // The argument list is compared as a whole, so it also shows that no generator options are
    // passed along.
    expect(spy.mock.calls[0]).toEqual([dictionary, parameters, usage]);
    // The very same object comes back: without a worker the field does not go through text and
    // rebuilding.
    expect(field).toBe(spy.mock.results[0]?.value);
    expect(field?.emptyCellCount).toBe(2);
  });

  it('passes on a generator failure as a rejection', async () => {
    const { generateField } = await freshClient();
    const { dictionary, usage } = fixture();
    // The shortest length is above the longest, which the generator refuses. The error must arrive
    // through the promise; one thrown straight from the call would fail the test.
    await expect(generateField(dictionary, { width: 6, height: 5, minLength: 6, maxLength: 3, singleCells: 0 }, usage)).rejects.toThrow(RangeError);
  });
});

/** The worker's side of a fake worker's requests: one copy per language, as the real worker keeps. */
function workerSide() {
  // Lives as long as the returned object, so a request that carries only moves is applied to the
  // map that earlier requests left for its language.
  const copies = new Map<Language, Map<number, Map<number, TextWord[]>>>();
  return {
    copies,
    reply: (request: GenerationRequest, dictionary: WordSource, seed: number) =>
      answerRequest(request, dictionary, updateCopy(copies, request.language, request.usage), seeded(seed)),
  };
}

/** Until the worker has been sent `count` requests (a whole map is read in slices first). */
async function sent(worker: FakeWorker, count: number): Promise<GenerationRequest[]> {
  // Polls until the number matches exactly, so both too few and too many requests end in a
  // timeout.
  await vi.waitFor(() => expect(worker.requests).toHaveLength(count));
  return worker.requests;
}

const small = { width: 6, height: 5, minLength: 3, maxLength: 6, singleCells: 0 };

describe('generateField through the worker', () => {
  // Both globals are stubbed before the module is loaded, so the client finds the fakes whether it
  // reads them on loading or on first use.
  async function client() {
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('document', { baseURI: 'http://127.0.0.1:4173/game/' });
    return freshClient();
  }

  it('starts one module worker, sends plain requests and matches answers by id', async () => {
    const { generateField } = await client();
    const { dictionary, usage } = fixture();
    const first = generateField(dictionary, small, usage);
    const second = generateField(dictionary, { width: 8, height: 6, minLength: 4, maxLength: 6, singleCells: 6 }, usage);
    // Two overlapping calls share one worker, which exists as soon as generateField has been
    // called, before any request has been sent.
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0] as FakeWorker;
    expect(worker.url?.pathname).toMatch(/fieldGeneration\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    const [a, b] = (await sent(worker, 2)) as [GenerationRequest, GenerationRequest];
    expect(a.id).not.toBe(b.id);
    // The worker reads the game's files from the build's base, whatever the page's own address.
    expect(a).toMatchObject({
      baseUri: 'http://127.0.0.1:4173/',
      language: Language.English,
      parameters: small,
    });
    // A map without a journal goes whole every time.
    expect(a.usage).toEqual({ full: serialiseUsage(usage) });
    expect(b.usage).toEqual({ full: serialiseUsage(usage) });

    const side = workerSide();
    side.reply(a, dictionary, 3);
    const second_ = side.reply(b, dictionary, 3);
    // Answered in reverse, one with a field and one with null. Matching by arrival instead of by
    // id would give the field to the first caller.
    worker.answer({ id: b.id, field: second_ });
    worker.answer({ id: a.id, field: null });
    expect((await second)?.toJson()).toEqual(rebuildField(second_)?.toJson());
    expect(await first).toBeUndefined();
    expect(worker.terminated).toBe(false);
  });

  it('rejects a request the worker answered with an error or a damaged field, and keeps the worker', async () => {
    const { generateField } = await client();
    const { dictionary, usage } = fixture();
    const failed = generateField(dictionary, small, usage);
    const damaged = generateField(dictionary, small, usage);
    const worker = FakeWorker.made[0] as FakeWorker;
    const [a, b] = (await sent(worker, 2)) as [GenerationRequest, GenerationRequest];
    worker.answer({ id: a.id, error: 'AssetLoadError: asset resources/dictdb/en: status 404' });
    // Reaches the page as a normal answer and fails only when the field is rebuilt, so both ways
    // of failing must reject their own request and leave the other alone.
    worker.answer({ id: b.id, field: '{"w":6,"h":5,"ws":[]}' });
    await expect(failed).rejects.toThrow('status 404');
    await expect(damaged).rejects.toThrow(/damaged field/);
    // A third request after the two failures must still find the first worker in use.
    void generateField(dictionary, small, usage);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('on a worker crash rejects everything pending and starts a fresh worker for the next request', async () => {
    const { generateField } = await client();
    const { dictionary, usage } = fixture();
    const pending = [generateField(dictionary, small, usage), generateField(dictionary, small, usage)];
    const crashed = FakeWorker.made[0] as FakeWorker;
    // Waits until both requests have been posted, so the crash hits requests that are waiting for
    // an answer. The next test covers a crash during the reading of the map.
    await sent(crashed, 2);
    crashed.crash('Uncaught RangeError: out of memory');
    for (const p of pending) await expect(p).rejects.toThrow(/worker failed: Uncaught RangeError/);
    expect(crashed.terminated).toBe(true);
    // A late answer from the dead worker is ignored.
    crashed.answer({ id: (crashed.requests[0] as GenerationRequest).id, field: null });

    const next = generateField(dictionary, small, usage);
    expect(FakeWorker.made).toHaveLength(2);
    const fresh = FakeWorker.made[1] as FakeWorker;
    const [request] = (await sent(fresh, 1)) as [GenerationRequest];
    fresh.answer({ id: request.id, field: workerSide().reply(request, dictionary, 5) });
    expect((await next)?.width).toBe(6);
  });

  it('a crash while a whole map is still being read fails the request and posts nothing to the dead worker', async () => {
    const { generateField } = await client();
    const { dictionary, usage } = fixture();
    const request = generateField(dictionary, small, usage);
    const crashed = FakeWorker.made[0] as FakeWorker;
    // Comes straight after the call, while the usage map is still being read in slices and nothing
    // has been posted.
    crashed.crash('gone');
    await expect(request).rejects.toThrow(/worker failed: gone/);
    // Gives any slice that is still scheduled a turn in which to post its request; without the
    // wait, the empty list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crashed.requests).toEqual([]);
  });
});

describe("the worker's copy of the found words' usage", () => {
  const texts = ['cat', 'dog', 'owl', 'bird', 'fish', 'frog', 'horse', 'mouse', 'sheep', 'tiger'];

  /** The records service over a plain-word dictionary, and the generation client, both fresh. */
  async function records() {
    // Everything imported from here on must come after the fresh records are set up, so that the
    // records, the dictionary words and the client belong to the same set of module copies.
    const { holder } = await freshRecords();
    const { DictionaryStore: Store } = await import('../../dictionary/dictionaryStore.ts');
    const { Dictionary } = await import('../../dictionary/dictionary.ts');
    const { DictWord } = await import('../../dictionary/dictWord.ts');
    const { DictWordSet } = await import('../../dictionary/wordCollections.ts');
    const dictionary = new Dictionary(Language.English, DictWordSet.of(texts.map((w) => DictWord.plain(w))));
    // Every lookup through the store now yields this ten-word dictionary, whose words have three,
    // four or five letters.
    vi.spyOn(Store, 'get').mockResolvedValue(dictionary);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { GameDbService } = await import('../../records/gameDbService.ts');
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('document', { baseURI: 'http://127.0.0.1:4173/' });
    const client = await import('./fieldGeneration.ts');
    return { holder, dictionary, GameDbService, client };
  }

  // A find as stored: its word, count and the time of its last find (0 in rows from before times were kept).
  it.each<[string, [string, number, number][]]>([
    ['no finds', []],
    ['finds of other times and counts', [['owl', 3, 0], ['cat', 1, 1_700_000_000_500], ['horse', 2, 1_700_000_000_100], ['tiger', 1, 1_700_000_000_500]]],
  ])("built by the worker from the usage keys, equals the records' map in every order, and follows its moves (%s)", async (_, finds) => {
    const { holder, dictionary, GameDbService } = await records();
    // The modules of the fresh records, whose words and journals these are.
    const { GuessedWord } = await import('../../records/entities.ts');
    const { usageMoves } = await import('../../dictionary/wordUsage.ts');
    const { applyMoves, usageFromFinds } = await import('./fieldGeneration.worker.ts');
    // The rows must be stored before wordUsage is called, because the map is built from them.
    await holder.insertGuessedWords(finds.map(([text, count, last]) => new GuessedWord(text, count, Language.English, 1, last, 0)));
    const usage = await GameDbService.wordUsage(Language.English);
    // The usage key of a find is its last time if there is one, otherwise its count: owl with time
    // 0 gets key 3, and cat gets 1_700_000_000_500. tiger has the same time as cat, so the order
    // inside one bucket is tested too.
    const built = usageFromFinds(dictionary, finds.map(([text, count, last]) => [text, last > 0 ? last : count]));
    expect(entries(built)).toEqual(entries(usage));
    // Two empty maps would also be equal. Even without finds, the words of the dictionary have to
    // be there.
    expect(entries(built)).not.toEqual([]);

    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_009_000);
    // The save updates the map that usage already refers to, so it is not fetched again. The
    // repeated dog tests a word found twice in one save.
    await GameDbService.saveGuessedWords(['dog', 'cat', 'fish', 'dog'], Language.English);
    // Brings the separately built copy up to date from the journal alone; any move lost or out of
    // order would show in the comparison below.
    applyMoves(built, usageMoves(usage) ?? []);
    expect(entries(built)).toEqual(entries(usage));
  });

  it('after finds sent as moves only, equals the whole map serialised afresh; a new worker gets the whole map again', async () => {
    const { dictionary, GameDbService, client } = await records();
    const usage = await GameDbService.wordUsage(Language.English);
    const side = workerSide();
    // Looked up at each use, since the crash near the end brings a second worker.
    const worker = () => FakeWorker.made.at(-1) as FakeWorker;
    // count is the number of requests the current worker has received in total, warm-up included,
    // so it starts again at 1 after the crash. No answer is sent: the promises stay pending until
    // the crash rejects them, which the catch absorbs.
    const ask = async (count: number) => {
      void client.generateField(dictionary, small, usage).catch(() => undefined);
      const request = (await sent(worker(), count)).at(-1) as GenerationRequest;
      updateCopy(side.copies, request.language, request.usage);
      return request;
    };

    // First the dictionary alone, while the page still builds the map; then the map.
    void client.warmGeneration(Language.English).catch(() => undefined);
    void client.warmGeneration(Language.English, usage).catch(() => undefined);
    const [early, warm] = (await sent(worker(), 2)) as [GenerationRequest, GenerationRequest];
    expect(early).toMatchObject({ language: Language.English, parameters: null, usage: null });
    expect(warm).toMatchObject({ parameters: null, usage: { full: serialiseUsage(usage) } });
    // Applied in the order sent, since the full map of the second request is the base for all
    // later moves.
    for (const r of [early, warm]) updateCopy(side.copies, r.language, r.usage);

    let clock = 1_000;
    // Covers two words at once, a single word, a repeated word, an empty save and words that were
    // found before.
    const finds = [['cat', 'horse'], ['dog'], ['cat', 'cat', 'tiger'], [], ['owl', 'dog', 'mouse', 'bird']];
    let count = 2;
    for (const found of finds) {
      // A save of one word keeps the previous time, so the times run 1500, 1500, 2000, 2500 and
      // 3000. dog thus joins cat and horse under the same key, where the order within the bucket
      // matters.
      vi.spyOn(Date, 'now').mockReturnValue((clock += found.length === 1 ? 0 : 500));
      await GameDbService.saveGuessedWords(found, Language.English);
      const request = await ask(++count);
      expect(request.usage).toHaveProperty('moves');
      // Checked after each save, so the first step at which the copy drifts from the page's map is
      // the one that fails.
      expect(entries(side.copies.get(Language.English) as WordUsageMap)).toEqual(entries(usage));
    }
    // The moves of one find cross the worker once: the copy saw each of them once.
    const moved = worker().requests.flatMap((r) => (r.usage !== null && 'moves' in r.usage ? r.usage.moves : []));
    // The saves add 2, 1, 2, 0 and 4 words, since the repeated cat counts once. A move sent again
    // with a later request would raise the total above 9.
    expect(moved.filter(([kind]) => kind === 'add')).toHaveLength(9);

    worker().crash('gone');
    await GameDbService.saveGuessedWords(['fish'], Language.English);
    // The new worker holds no copy that moves could be applied to, so the request carries the
    // whole map, with fish already in it.
    const fresh = await ask(1);
    expect(fresh.usage).toEqual({ full: serialiseUsage(usage) });
  });
});
