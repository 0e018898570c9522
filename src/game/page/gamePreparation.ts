// What the game page needs, made ready while the start screen waits for Play: the dictionary, the
// found words and their usage map, the saved field read and parsed, the generation worker started
// with the dictionary loaded, and where Play would make a new field, that field itself. Nothing is
// prepared while a game page is open, and a prepared field is handed out once, to the first request
// that asks for exactly what it was made for.
import { Settings } from '../../app/settings.ts';
import { Language } from '../../base/languages.ts';
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { nextTurn } from '../../dictionary/turns.ts';
import { usageMoves, type WordUsageMap } from '../../dictionary/wordUsage.ts';
import type { GenerationParameters, WordSource } from '../../puzzle/fieldGenerator.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { GameDbService } from '../../records/gameDbService.ts';
import { generateField, rebuildField, warmGeneration } from '../generation/fieldGeneration.ts';
import { dropFirstField, firstFieldWaiting, generationParameters, sameParameters, takeFirstField } from '../generation/generationWorker.ts';
import { GameViewState } from './gameViewState.ts';
import { iconFont, textFont } from '../../ui/fonts.ts';
import { AppIcons } from '../../ui/iconGlyphs.ts';

interface PreparedField {
  dictionary: WordSource;
  parameters: GenerationParameters;
  usage: WordUsageMap;
  /** The usage map's moves when the field was asked for: a find since makes it stale. */
  moves: number | undefined;
  field: Promise<GameField | undefined>;
}

let prepared: PreparedField | undefined;
let pageOpen = false;

function madeFor(p: PreparedField, dictionary: WordSource, parameters: GenerationParameters, usage: WordUsageMap): boolean {
  return p.dictionary === dictionary && p.usage === usage && p.moves === usageMoves(usage)?.length && sameParameters(p.parameters, parameters);
}

/** `generateField`, answered by the prepared field when it was made for these very arguments. */
export function generateOrTakePrepared(
  dictionary: WordSource,
  parameters: GenerationParameters,
  usage: WordUsageMap,
): Promise<GameField | undefined> {
  const p = prepared;
  prepared = undefined;
  if (p === undefined || !madeFor(p, dictionary, parameters, usage)) return generateField(dictionary, parameters, usage);
  // A prepared attempt that found no layout, or failed, counts for nothing: the page's own attempt is made.
  return p.field.then(
    async (field) => {
      // The page's first frame goes out before the field's: two shorter tasks rather than one long one.
      await nextTurn();
      return field ?? generateField(dictionary, parameters, usage);
    },
    () => generateField(dictionary, parameters, usage),
  );
}

/**
 * The field the worker made at start-up for a device with no finds, when the page asks for exactly
 * what it was made for; none otherwise. The page's usage map, which it did not need for this field,
 * is built meanwhile and handed to the worker, so that New game sends only the finds.
 */
export function takeStartupField(language: Language, parameters: GenerationParameters): Promise<GameField | undefined> | undefined {
  const answer = takeFirstField(language, parameters);
  if (answer === undefined) return undefined;
  return answer.then(
    async (text) => {
      await nextTurn();
      void GameDbService.wordUsage(language)
        .then((usage) => warmGeneration(language, usage))
        .catch((e: unknown) => console.log(`usage map not loaded: ${String(e)}`));
      try {
        return rebuildField(text);
      } catch (e) {
        console.log(`first field not made: ${String(e)}`);
        return undefined;
      }
    },
    (e: unknown) => {
      console.log(`first field not made: ${String(e)}`);
      return undefined;
    },
  );
}

/**
 * While a game page is open nothing is prepared; a field prepared and not taken goes with it, and
 * so does the start-up's first field, which is good only while no word has been found.
 */
export function gamePageOpened(): () => void {
  pageOpen = true;
  return () => {
    pageOpen = false;
    prepared = undefined;
    dropFirstField();
  };
}

// The faces the game page's top bar draws with that the start screen does not use: its figures in
// bold and the hint's icon. A face of a family that arrives after the page is drawn lays out every
// text of that family again, the grid's letters among them.
const pageFaces: readonly (readonly [font: string, text: string])[] = [
  [`700 16px ${textFont}`, '0123456789/:'],
  [`400 16px ${iconFont}`, String.fromCodePoint(AppIcons.hint)],
];

/** Starts loading the faces the game page needs and the start screen has not loaded. */
export function loadPageFaces(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const [font, text] of pageFaces) document.fonts.load(font, text).catch(() => undefined);
}

/** Each step in turn, in slices; stops where a game page has opened meanwhile. Never rejects. */
export async function prepareGameView(): Promise<void> {
  try {
    if (pageOpen) return;
    loadPageFaces();
    const language = Settings.current.dictionaryLanguage ?? Language.English;
    // The worker reads its own dictionary meanwhile, off this thread.
    const warm = warmGeneration(language);
    const usage = await GameDbService.wordUsage(language);
    const dictionary = await DictionaryStore.get(language);
    if (pageOpen) return;
    const saved = GameField.loadActive();
    if (pageOpen || (Settings.current.dictionaryLanguage ?? Language.English) !== language) return;
    const parameters = generationParameters(Settings.current);
    if (prepared !== undefined && madeFor(prepared, dictionary, parameters, usage)) return;
    prepared = undefined;
    if (!(await warm) || pageOpen) return;
    if (firstFieldWaiting(language, parameters) || (saved !== undefined && !GameViewState.replacedOnOpen(saved))) {
      // The field is restored, or made already: the map goes now, so that New game sends only the finds.
      await warmGeneration(language, usage);
      return;
    }
    prepared = { dictionary, parameters, usage, moves: usageMoves(usage)?.length, field: generateField(dictionary, parameters, usage) };
    // The page reads a failure when it takes the field; until then it is no unhandled rejection.
    prepared.field.catch(() => undefined);
  } catch (e) {
    console.log(`game not prepared: ${String(e)}`);
  }
}
