// The worker that makes new fields: it reads the dictionary from the app's assets itself, since
// a worker has no document to resolve them against, keeps its copy of each language's usage map
// up to date from the page's updates, and answers each request by its id.
import { stringifyJson } from '../../base/json.ts';
import type { Language } from '../../base/languages.ts';
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { DictWord } from '../../dictionary/dictWord.ts';
import { FetchAssetBundle, setAssetBundle } from '../../platform/assets.ts';
import { FieldGenerator, type GeneratorOptions, type WordSource } from '../../puzzle/fieldGenerator.ts';
import type { GenerationAnswer, GenerationRequest, PlainUsage, UsageUpdate } from './generationWorker.ts';
import { fileWord, type TextWord, type UsageMove, type WordUsageMap } from '../../dictionary/wordUsage.ts';
import type { Dictionary } from '../../dictionary/dictionary.ts';
import { DictWordMap } from '../../dictionary/wordCollections.ts';

type UsageCopy = Map<number, Map<number, TextWord[]>>;

/** A scrambled word stays so until the generator reads its text. */
function word(text: string, offset: number): TextWord {
  return offset < 0 ? { text } : new DictWord(text, true, offset);
}

export function deserialiseUsage(plain: PlainUsage): UsageCopy {
  return new Map(
    plain.map(([length, buckets]) => [
      length,
      new Map(buckets.map(([key, texts, offsets]) => [key, texts.map((text, k) => word(text, offsets[k] ?? -1))])),
    ]),
  );
}

/** The page's moves, made on the copy the way the page made them on its map. */
export function applyMoves(usage: UsageCopy, moves: readonly UsageMove[]): void {
  for (const [kind, length, key, text] of moves) {
    const byKey = usage.get(length);
    if (byKey === undefined) continue;
    const bucket = byKey.get(key);
    if (kind === 'add') {
      if (bucket === undefined) byKey.set(key, [{ text }]);
      else bucket.push({ text });
      continue;
    }
    if (bucket === undefined) continue;
    const kept = bucket.filter((w) => w.text !== text);
    if (kept.length === 0) byKey.delete(key);
    else bucket.splice(0, bucket.length, ...kept);
  }
}

/** The map the records build from the word list and these finds, built the same way here. */
export function usageFromFinds(dictionary: Dictionary, found: readonly [text: string, key: number][]): UsageCopy {
  const keys = new DictWordMap<number>();
  for (const [text, key] of found) keys.set(DictWord.plain(text), key);
  const usage: UsageCopy = new Map();
  for (const w of dictionary.words) fileWord(usage, w.length, keys.size === 0 ? 0 : (keys.get(w) ?? 0), w);
  return usage;
}

/**
 * The language's copy after the update; a copy the worker never had cannot take moves, nor be used.
 * A map built from finds is for its own request alone: the copy stays as it is.
 */
export function updateCopy(copies: Map<Language, UsageCopy>, language: Language, update: UsageUpdate | null): UsageCopy | undefined {
  if (update === null || 'found' in update) return copies.get(language);
  if ('full' in update) {
    const usage = deserialiseUsage(update.full);
    copies.set(language, usage);
    return usage;
  }
  const usage = copies.get(language);
  if (usage === undefined) throw new Error('no usage map to update');
  applyMoves(usage, update.moves);
  return usage;
}

/** The generated field's JSON text, or null when no acceptable layout was found. */
export function answerRequest(
  request: GenerationRequest,
  dictionary: WordSource,
  usage: WordUsageMap | undefined,
  options?: GeneratorOptions,
): string | null {
  if (request.parameters === null) return null;
  if (usage === undefined) throw new Error('no usage map to generate from');
  const field = FieldGenerator.generate(dictionary, request.parameters, usage, options);
  return field === undefined ? null : stringifyJson(field.toJson());
}

let assetBase: string | undefined;
const copies = new Map<Language, UsageCopy>();

async function handle(request: GenerationRequest): Promise<GenerationAnswer> {
  try {
    const update = request.usage;
    // Taken before any wait, so the updates apply in the order they were sent.
    const copy = updateCopy(copies, request.language, update);
    if (request.baseUri !== assetBase) {
      setAssetBundle(new FetchAssetBundle(request.baseUri));
      assetBase = request.baseUri;
    }
    const dictionary = await DictionaryStore.get(request.language);
    const usage = update !== null && 'found' in update ? usageFromFinds(dictionary, update.found) : copy;
    return { id: request.id, field: answerRequest(request, dictionary, usage) };
  } catch (e) {
    return { id: request.id, error: String(e) };
  }
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<GenerationRequest>) => void): void;
  postMessage(message: GenerationAnswer): void;
}

if ('WorkerGlobalScope' in globalThis) {
  const scope = globalThis as unknown as WorkerScope;
  scope.addEventListener('message', (event) => {
    void handle(event.data).then((answer) => scope.postMessage(answer));
  });
}
