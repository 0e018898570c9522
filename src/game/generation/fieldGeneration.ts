// New fields are made in a worker, so a long layout search never holds up the page. The worker
// loads its own dictionary; the page sends the usage map as plain data and rebuilds the field from
// its JSON. Where no worker can be started (Node, or a refused worker) the field is made right here.
import { parseJsonObject } from '../../base/json.ts';
import { FieldGenerator, type GenerationParameters, type WordSource } from '../../puzzle/fieldGenerator.ts';
import type { Language } from '../../base/languages.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { appBaseUrl } from '../../platform/assets.ts';
import type { WordUsageMap } from '../../dictionary/wordUsage.ts';

/** Word length → usage key → word texts, every level in the map's own order. */
export type PlainUsage = [length: number, buckets: [key: number, texts: string[]][]][];

export interface GenerationRequest {
  id: number;
  /** The page's base address, for the worker's asset reads. */
  baseUri: string;
  language: Language;
  parameters: GenerationParameters;
  usage: PlainUsage;
}

/** The field's JSON text, null for no acceptable layout, or why the worker failed. */
export type GenerationAnswer = { id: number; field: string | null } | { id: number; error: string };

/** Order matters: the generator breaks ties between lengths and between words by it. */
export function serialiseUsage(usage: WordUsageMap): PlainUsage {
  return Array.from(usage, ([length, buckets]) => [length, Array.from(buckets, ([key, words]) => [key, words.map((w) => w.text)])]);
}

export function buildRequest(
  id: number,
  baseUri: string,
  dictionary: WordSource,
  parameters: GenerationParameters,
  usage: WordUsageMap,
): GenerationRequest {
  return { id, baseUri, language: dictionary.language, parameters: { ...parameters }, usage: serialiseUsage(usage) };
}

/** The worker's field; a damaged one throws, as a failed generation. */
export function rebuildField(text: string | null): GameField | undefined {
  return text === null ? undefined : GameField.fromJson(parseJsonObject(text));
}

interface Pending {
  resolve(field: GameField | undefined): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** A worker that failed is dropped with everything it still owed; the next request starts another. */
function dropWorker(failed: Worker, reason: string): void {
  if (worker !== failed) return;
  worker = undefined;
  failed.terminate();
  const owed = [...pending.values()];
  pending.clear();
  for (const p of owed) p.reject(new Error(`field generation worker failed: ${reason}`));
}

function answer(data: GenerationAnswer): void {
  const p = pending.get(data.id);
  if (p === undefined) return;
  pending.delete(data.id);
  if ('error' in data) {
    p.reject(new Error(data.error));
    return;
  }
  try {
    p.resolve(rebuildField(data.field));
  } catch (e) {
    p.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** The one worker, started on first use; none where workers are unavailable. */
function generationWorker(): Worker | undefined {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return undefined;
  let started: Worker;
  try {
    started = new Worker(new URL('./fieldGeneration.worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    console.log(`field generation worker not started: ${String(e)}`);
    return undefined;
  }
  started.addEventListener('message', (event: MessageEvent<GenerationAnswer>) => answer(event.data));
  started.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    dropWorker(started, event.message || 'error');
  });
  started.addEventListener('messageerror', () => dropWorker(started, 'unreadable message'));
  worker = started;
  return worker;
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
  const id = nextId++;
  const request = buildRequest(id, appBaseUrl(), dictionary, parameters, usage);
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    try {
      target.postMessage(request);
    } catch (e) {
      pending.delete(id);
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
