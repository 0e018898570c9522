// Spanish: the apertium Spanish analyser decides nouns; spellings confirmed by the hunspell dictionary.
import { join } from 'node:path';
import {
  APERTIUM, apertiumOtherLemma, filterWords, NODE_MODULES, apertiumAnalyse, apertiumLemmaReading, apertiumNoun, frequencyForms, hunspellStems,
  readingKey, scoreFromAnalyses,
} from '../lib.mjs';

const CODE = 'es';
const BIN = join(APERTIUM, 'apertium-eng-spa/spa-eng.automorf.bin');

/**
 * Frequency forms are analysed first to find their noun lemmas; those lemmas and the lowercase
 * stems are then analysed again as words in their own right, because a lemma need not occur among
 * the forms.
 */
export async function build() {
  const forms = frequencyForms('spanish');
  const stems = hunspellStems(join(NODE_MODULES, 'dictionary-es/index.dic'));
  const skip = filterWords(CODE);
  // Each call analyses its own list, so the further frequency lists of the language can be scored
  // later by the same rules.
  const scoreForms = (list) => scoreFromAnalyses(list, apertiumAnalyse(BIN, list), apertiumNoun, skip);
  const direct = scoreForms(forms);
  const pool = [...new Set([...direct.keys(), ...[...stems].filter((s) => s === s.toLowerCase())])];
  const analyses = apertiumAnalyse(BIN, pool);
  const candidates = new Map();
  for (const w of pool) {
    // Lemmas that came from the analyser alone are dropped here, which leaves only spellings the
    // dictionary has.
    if (!stems.has(w)) continue;
    const r = apertiumLemmaReading(analyses, w);
    if (r) candidates.set(w, { evidence: 1, key: readingKey(r), other: apertiumOtherLemma(analyses, w) });
  }
  return { direct, scoreForms, candidates, lexicon: [...stems], cross: { bin: join(APERTIUM, 'apertium-eng-spa/spa-eng.autobil.bin'), target: 'en' } };
}
