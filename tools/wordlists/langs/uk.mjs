// Ukrainian: the apertium Ukrainian analyser decides nouns; spellings must be in the hunspell dictionary.
import { join } from 'node:path';
import {
  APERTIUM, apertiumOtherLemma, filterWords, NODE_MODULES, apertiumAnalyse, apertiumLemmaReading, apertiumNoun, frequencyForms, hunspellStems,
  readingKey, scoreFromAnalyses,
} from '../lib.mjs';

const CODE = 'uk';
const BIN = join(APERTIUM, 'apertium-rus-ukr/ukr-rus.automorf.bin');

export async function build() {
  // the subtitle list mixes in Russian; Russian-only letters give those words away, the analyser the rest
  const forms = frequencyForms('ukrainian').filter((w) => /^[абвгґдеєжзиіїйклмнопрстуфхцчшщьюя]+$/.test(w));
  const stems = new Set([
    ...hunspellStems(join(NODE_MODULES, 'dictionary-uk/index.dic')),
    ...hunspellStems('/usr/share/hunspell/uk_UA.dic'),
  ]);
  const fa = apertiumAnalyse(BIN, forms);
  const direct = scoreFromAnalyses(forms, fa, apertiumNoun, filterWords(CODE));
  const pool = [...new Set([...direct.keys(), ...[...stems].filter((s) => s === s.toLowerCase())])];
  const analyses = apertiumAnalyse(BIN, pool);
  const candidates = new Map();
  for (const w of pool) {
    if (!stems.has(w)) continue;
    const r = apertiumLemmaReading(analyses, w, { needNom: true });
    if (r) candidates.set(w, { evidence: 1, key: readingKey(r), other: apertiumOtherLemma(analyses, w) });
  }
  return { direct, candidates, lexicon: [...stems], cross: { bin: join(APERTIUM, 'apertium-rus-ukr/ukr-rus.autobil.bin'), target: 'ru' } };
}
