// The generation worker itself and what is said to it. Small on purpose: the start-up starts the
// worker from here and, on a device that has never found a word and has no saved field, has it make
// the field Play will open, from a usage map the worker builds from its own word list, while the
// start screen is still coming up. The game page's client (fieldGeneration.ts) takes the same worker.
import { AppFiles, JsonFiles } from '../../base/files.ts';
import { Language } from '../../base/languages.ts';
import { Settings } from '../../app/settings.ts';
import { appBaseUrl } from '../../platform/assets.ts';
import type { GenerationParameters } from '../../puzzle/fieldGenerator.ts';
import { DatabaseHolder } from '../../records/databaseHolder.ts';
import type { UsageMove } from '../../dictionary/wordUsage.ts';

/**
 * Word length → usage key → the words, every level in the map's own order. Each word is a text
 * and an offset: -1 for a plain text, else the keystream offset of a word-list line's scrambled text.
 */
export type PlainUsage = [length: number, buckets: [key: number, texts: string[], offsets: number[]][]][];

/**
 * The whole map for a worker that has no copy of it yet, else the moves its copy has not seen; or,
 * for this one request and leaving the copy as it is, a map the worker builds from its own word
 * list with each found word (by plain text) under its usage key and every other word under 0.
 */
export type UsageUpdate = { full: PlainUsage } | { moves: readonly UsageMove[] } | { found: [text: string, key: number][] };

export interface GenerationRequest {
  id: number;
  /** The page's base address, for the worker's asset reads. */
  baseUri: string;
  language: Language;
  /** None for a request that only loads the dictionary (and takes the usage, if any). */
  parameters: GenerationParameters | null;
  /** None where the worker's copy is not to change. */
  usage: UsageUpdate | null;
}

/** The field's JSON text, null for no acceptable layout, or why the worker failed. */
export type GenerationAnswer = { id: number; field: string | null } | { id: number; error: string };

export function generationParameters(settings: Settings): GenerationParameters {
  return {
    width: settings.fieldWidth,
    height: settings.fieldHeight,
    minLength: settings.minWordLength,
    maxLength: settings.maxWordLength,
    singleCells: settings.emptyCellCount + settings.randomCellCount,
  };
}

export function sameParameters(a: GenerationParameters, b: GenerationParameters): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.minLength === b.minLength &&
    a.maxLength === b.maxLength &&
    a.singleCells === b.singleCells
  );
}

let worker: Worker | undefined;

/** The running worker, started on first use; none where workers are unavailable. */
export function startGenerationWorker(): Worker | undefined {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return undefined;
  let started: Worker;
  try {
    started = new Worker(new URL('./fieldGeneration.worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    console.log(`field generation worker not started: ${String(e)}`);
    return undefined;
  }
  started.addEventListener('error', (event: ErrorEvent) => forgetGenerationWorker(started, event.message || 'error'));
  worker = started;
  return worker;
}

/** A worker that failed is never handed out again: the next use starts another. */
export function forgetGenerationWorker(failed: Worker, reason: string): void {
  if (worker !== failed) return;
  worker = undefined;
  failed.terminate();
  // Its first field will never come: whoever waits for it makes their own.
  abandonFirstField?.(reason);
}

interface FirstField {
  language: Language;
  parameters: GenerationParameters;
  /** The field's JSON text, null for no acceptable layout. */
  field: Promise<string | null>;
}

/** Below the client's ids, which start at 1. */
const firstFieldId = 0;
let firstField: FirstField | undefined;
let abandonFirstField: ((reason: string) => void) | undefined;

function askFirstField(target: Worker, language: Language, parameters: GenerationParameters): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      target.removeEventListener('message', onMessage);
      abandonFirstField = undefined;
    };
    const onMessage = (event: MessageEvent<GenerationAnswer>) => {
      if (event.data.id !== firstFieldId) return;
      stop();
      if ('error' in event.data) reject(new Error(event.data.error));
      else resolve(event.data.field);
    };
    target.addEventListener('message', onMessage);
    abandonFirstField = (reason) => {
      stop();
      reject(new Error(`field generation worker failed: ${reason}`));
    };
    const request: GenerationRequest = { id: firstFieldId, baseUri: appBaseUrl(), language, parameters: { ...parameters }, usage: { found: [] } };
    try {
      target.postMessage(request);
    } catch (e) {
      stop();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/**
 * Where no field is saved and no database was ever made here (so no word was ever found), the
 * worker makes the field the current settings ask for, from a map with every word unfound.
 */
export async function prepareFirstField(): Promise<void> {
  if (JsonFiles.exists(AppFiles.activeFieldPath)) return;
  if (await DatabaseHolder.instance.everKept()) return;
  const target = startGenerationWorker();
  if (target === undefined) return;
  const language = Settings.current.dictionaryLanguage ?? Language.English;
  const parameters = generationParameters(Settings.current);
  const field = askFirstField(target, language, parameters);
  // Read when taken; until then a failure is no unhandled rejection.
  field.catch(() => undefined);
  firstField = { language, parameters, field };
}

/** True while a first field made for these is waiting to be taken. */
export function firstFieldWaiting(language: Language, parameters: GenerationParameters): boolean {
  return firstField !== undefined && firstField.language === language && sameParameters(firstField.parameters, parameters);
}

/** The first field's answer, once, when it was made for exactly these; else none (and it is dropped). */
export function takeFirstField(language: Language, parameters: GenerationParameters): Promise<string | null> | undefined {
  const waiting = firstFieldWaiting(language, parameters) ? firstField?.field : undefined;
  firstField = undefined;
  return waiting;
}

/** The first field is good only until a word is found: a game page that closes takes it along. */
export function dropFirstField(): void {
  firstField = undefined;
}
