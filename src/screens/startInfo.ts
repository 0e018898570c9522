// The two info lines under the play button, read from the settings by the screen's effects and
// handed to the view as a stream, so the view never reads the settings while it draws.
import type { Settings } from '../app/settings.ts';
import { Language, languageCode } from '../base/languages.ts';
import { ValueStream } from '../base/valueStream.ts';

export interface StartInfo {
  readonly fieldHeight: number;
  readonly fieldWidth: number;
  /** The dictionary language's code in capitals, as the line shows it. */
  readonly languageCode: string;
}

export function readStartInfo(settings: Settings): StartInfo {
  return {
    fieldHeight: settings.fieldHeight,
    fieldWidth: settings.fieldWidth,
    languageCode: languageCode(settings.dictionaryLanguage ?? Language.English).toUpperCase(),
  };
}

/** A stream that already holds the info of `settings`, for the screen's first frame. */
export function startInfoStream(settings: Settings): ValueStream<StartInfo> {
  const stream = new ValueStream<StartInfo>();
  stream.add(readStartInfo(settings));
  return stream;
}
