// New fields are made in a worker, so a long layout search never holds up the page. The worker
// loads its own dictionary and keeps its own copy of each language's usage map: the page sends the
// whole map as plain data once, then only the moves made on it since. Words still scrambled go as
// they are stored, so the worker, not the page, unscrambles the few it picks. The field comes back
// as JSON. Where no worker can be started (Node, or a refused worker) the field is made right here.
import { parseJsonObject } from '../../base/json.ts';
import { inSlices } from '../../dictionary/dictionaryStore.ts';
import { DictWord } from '../../dictionary/dictWord.ts';
import { FieldGenerator, type GenerationParameters, type WordSource } from '../../puzzle/fieldGenerator.ts';
import type { Language } from '../../base/languages.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { appBaseUrl } from '../../platform/assets.ts';
import { usageMoves, type TextWord, type UsageMove, type WordUsageMap } from '../../dictionary/wordUsage.ts';
import {
  forgetGenerationWorker,
  startGenerationWorker,
  type GenerationAnswer,
  type GenerationRequest,
  type PlainUsage,
  type UsageUpdate,
} from './generationWorker.ts';

type PlainBucket = [key: number, texts: string[], offsets: number[]];

function addWord(bucket: PlainBucket, word: TextWord): void {
  if (word instanceof DictWord && word.scrambled) {
    bucket[1].push(word.storedText);
    bucket[2].push(word.offset);
  } else {
    bucket[1].push(word.text);
    bucket[2].push(-1);
  }
}

/** Order matters: the generator breaks ties between lengths and between words by it. */
export function serialiseUsage(usage: WordUsageMap): PlainUsage {
  return Array.from(usage, ([length, buckets]) => [
    length,
    Array.from(buckets, ([key, words]) => {
      const bucket: PlainBucket = [key, [], []];
      for (const word of words) addWord(bucket, word);
      return bucket;
    }),
  ]);
}

/** `serialiseUsage` of the map as it is now, the words taken in slices. */
export async function serialiseUsageInSlices(usage: WordUsageMap): Promise<PlainUsage> {
  const plain: PlainUsage = [];
  const words: TextWord[] = [];
  const into: PlainBucket[] = [];
  for (const [length, buckets] of usage) {
    const level: PlainBucket[] = [];
    for (const [key, bucket] of buckets) {
      const target: PlainBucket = [key, [], []];
      level.push(target);
      for (const word of bucket) {
        words.push(word);
        into.push(target);
      }
    }
    plain.push([length, level]);
  }
  await inSlices(words, (word, k) => addWord(into[k]!, word));
  return plain;
}

export function buildRequest(
  id: number,
  baseUri: string,
  language: Language,
  parameters: GenerationParameters | null,
  usage: UsageUpdate | null,
): GenerationRequest {
  return { id, baseUri, language, parameters: parameters === null ? null : { ...parameters }, usage };
}

/** The worker's field; a damaged one throws, as a failed generation. */
export function rebuildField(text: string | null): GameField | undefined {
  return text === null ? undefined : GameField.fromJson(parseJsonObject(text));
}

interface Pending {
  resolve(field: GameField | undefined): void;
  reject(error: Error): void;
}

/** The map a worker's copy of a language was made from, and how many of its moves the copy has seen. */
interface UsageCopy {
  usage: WordUsageMap;
  moves: number;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
/** What the running worker holds, by language; a new worker holds nothing. */
const copies = new Map<Language, UsageCopy>();

/** A worker that failed is dropped with everything it still owed; the next request starts another. */
function dropWorker(failed: Worker, reason: string): void {
  if (worker !== failed) return;
  worker = undefined;
  copies.clear();
  forgetGenerationWorker(failed, reason);
  const owed = [...pending.values()];
  pending.clear();
  for (const p of owed) p.reject(new Error(`field generation worker failed: ${reason}`));
}

function answer(data: GenerationAnswer): void {
  const p = pending.get(data.id);
  if (p === undefined) return;
  pending.delete(data.id);
  if ('error' in data) {
    // Whatever went wrong there, the next request of any language brings its whole map again.
    copies.clear();
    p.reject(new Error(data.error));
    return;
  }
  try {
    p.resolve(rebuildField(data.field));
  } catch (e) {
    p.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** The one worker, with the client's listeners on it; none where workers are unavailable. */
function generationWorker(): Worker | undefined {
  if (worker !== undefined) return worker;
  const started = startGenerationWorker();
  if (started === undefined) return undefined;
  started.addEventListener('message', (event: MessageEvent<GenerationAnswer>) => answer(event.data));
  started.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    dropWorker(started, event.message || 'error');
  });
  started.addEventListener('messageerror', () => dropWorker(started, 'unreadable message'));
  worker = started;
  return worker;
}

/** The moves the worker's copy of the language has not seen, when it holds a copy of this very map. */
function movesSinceCopy(language: Language, usage: WordUsageMap): readonly UsageMove[] | undefined {
  const moves = usageMoves(usage);
  const copy = copies.get(language);
  if (moves === undefined || copy === undefined || copy.usage !== usage) return undefined;
  const unseen = moves.slice(copy.moves);
  copy.moves = moves.length;
  return unseen;
}

function post(target: Worker, request: GenerationRequest, fail: (e: Error) => void): boolean {
  try {
    target.postMessage(request);
    return true;
  } catch (e) {
    pending.delete(request.id);
    fail(e instanceof Error ? e : new Error(String(e)));
    return false;
  }
}

/**
 * A request to the worker with the usage update its copy needs. The moves are taken and posted in
 * one step, so overlapping requests never send the same move twice; a whole map, read in slices,
 * is posted when ready, and whichever map was posted last is the copy both sides go on from.
 */
function send(target: Worker, language: Language, parameters: GenerationParameters | null, usage: WordUsageMap | undefined): Promise<GameField | undefined> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    if (usage === undefined) {
      post(target, buildRequest(id, appBaseUrl(), language, parameters, null), reject);
      return;
    }
    const moves = movesSinceCopy(language, usage);
    if (moves !== undefined) {
      // Moves that never left make the copy unknown: the next request sends the whole map.
      if (!post(target, buildRequest(id, appBaseUrl(), language, parameters, { moves }), reject)) copies.delete(language);
      return;
    }
    // Until this map is posted, overlapping requests send theirs whole too.
    copies.delete(language);
    const seen = usageMoves(usage)?.length;
    serialiseUsageInSlices(usage).then(
      (full) => {
        // A worker dropped meanwhile has already failed this request.
        if (worker !== target || !pending.has(id)) return;
        if (!post(target, buildRequest(id, appBaseUrl(), language, parameters, { full }), reject)) return;
        if (seen === undefined) copies.delete(language);
        else copies.set(language, { usage, moves: seen });
      },
      (e: unknown) => {
        pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Starts the worker and has it load the language's dictionary, and take the usage map if given,
 * before a field is asked for. False where no worker runs (or it failed): fields are then made on
 * the page's thread.
 */
export async function warmGeneration(language: Language, usage?: WordUsageMap): Promise<boolean> {
  const target = generationWorker();
  if (target === undefined) return false;
  try {
    await send(target, language, null, usage);
    return true;
  } catch (e) {
    console.log(`field generation worker not warmed: ${String(e)}`);
    return false;
  }
}

/** `FieldGenerator.generate` with the same arguments, off the page's thread where it can be. */
export function generateField(dictionary: WordSource, parameters: GenerationParameters, usage: WordUsageMap): Promise<GameField | undefined> {
  const target = generationWorker();
  if (target === undefined) {
    try {
      return Promise.resolve(FieldGenerator.generate(dictionary, parameters, usage));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
  return send(target, dictionary.language, parameters, usage);
}
