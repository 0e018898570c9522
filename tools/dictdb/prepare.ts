// Writes the scrambled word-list assets public/resources/dictdb/<code> from the plain lists
// tools/wordlists/out/<code>.txt.
//
//   npx tsx tools/dictdb/prepare.ts          all languages whose plain list exists
//   npx tsx tools/dictdb/prepare.ts ru uk    only these
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { allLanguages, languageCode, languagesByCode } from '../../src/base/languages.ts';
import { builtInWordCounts } from '../../src/dictionary/dictionaryStore.ts';
import { WordUnscrambler } from '../../src/dictionary/wordUnscrambler.ts';
import { plainWords, scrambleWordList } from './wordListAsset.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const plainDir = `${root}tools/wordlists/out`;
const assetDir = `${root}public/resources/dictdb`;

const codes = process.argv.length > 2 ? process.argv.slice(2) : allLanguages.map(languageCode);
mkdirSync(assetDir, { recursive: true });
// scrambleWordList takes its line offsets and substitution maps from WordUnscrambler, so the
// tables must be loaded before the first list.
await WordUnscrambler.load();

for (const code of codes) {
  const language = languagesByCode.get(code);
  if (language === undefined) {
    console.error(`${code}: not a game language`);
    // Setting exitCode instead of exiting lets the remaining codes run while the process still
    // ends with 1; a missing plain list leaves it alone.
    process.exitCode = 1;
    continue;
  }
  const source = `${plainDir}/${code}.txt`;
  if (!existsSync(source)) {
    console.log(`${code}: no plain list yet, skipped`);
    continue;
  }
  try {
    // Malformed UTF-8 throws here rather than turning into replacement characters, and the catch
    // lets the next language go on.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(source));
    const words = plainWords(text);
    // Scrambling finishes before the file is opened, so a refused list leaves an existing asset as
    // it was.
    writeFileSync(`${assetDir}/${code}`, scrambleWordList(words));
    // A differing count is only noted: the asset is already written and the exit code stays.
    const expected = builtInWordCounts.get(language);
    const note = words.length === expected ? '' : ` (the built-in count is ${expected})`;
    console.log(`${code}: ${words.length} words${note}`);
  } catch (error) {
    console.error(`${code}: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
