// Portuguese: European Portuguese hunspell entries tagged as common nouns, also valid in Brazil.
import { join } from 'node:path';
import {
  APERTIUM, familySizes, apertiumOtherLemma, filterWords, NODE_MODULES, apertiumAnalyse, apertiumLemmaReading, apertiumNoun, frequencyForms, hunspellEntries,
  hunspellStems, readingKey, scoreFromAnalyses,
} from '../lib.mjs';

const CODE = 'pt';
const BIN = join(APERTIUM, 'apertium-es-pt/pt-es.automorf.bin');

export async function build() {
  // A stem in either dictionary is enough to count as valid in Brazil.
  const br = new Set([
    ...hunspellStems('/usr/share/hunspell/pt_BR.dic'),
    ...hunspellStems(join(NODE_MODULES, 'dictionary-pt/index.dic')),
  ]);
  const nouns = new Set();
  const entries = hunspellEntries('/usr/share/hunspell/pt_PT.dic');
  for (const { word, rest } of entries) {
    // The grammatical data stands in square brackets after the word; entries without it cannot be
    // told to be nouns and are skipped.
    const m = /\[([^\]]*)\]/.exec(rest);
    if (!m || !/CAT=nc/.test(m[1]) || /N=p/.test(m[1])) continue;
    if (word !== word.toLowerCase() || !br.has(word)) continue;
    nouns.add(word);
  }
  const forms = frequencyForms('portuguese');
  const skip = filterWords(CODE);
  const scoreForms = (list) => scoreFromAnalyses(list, apertiumAnalyse(BIN, list), apertiumNoun, skip);
  const direct = scoreForms(forms);
  // Here the analyser only grades the nouns; it does not remove those it lacks.
  const analyses = apertiumAnalyse(BIN, [...nouns]);
  // the analyser's lexicon is small; past it, the size of a word's family of derivatives speaks
  const family = familySizes(entries.map((e) => e.word.toLowerCase()), nouns);
  const candidates = new Map();
  for (const w of nouns) {
    const r = apertiumLemmaReading(analyses, w);
    // A confirmed noun gets 1; the others reach at most 0.8, so family size alone never equals a
    // confirmation. A family of 29 gives the full 0.8, one of 5 about 0.42, and a word standing
    // alone 0. The count cannot fall below 0, as every noun is itself among the entries.
    candidates.set(w, { evidence: r ? 1 : 0.8 * Math.min(1, Math.log1p(family.get(w)) / Math.log(30)), key: r ? readingKey(r) : null, other: apertiumOtherLemma(analyses, w) });
  }
  return { direct, scoreForms, candidates, cross: { bin: join(APERTIUM, 'apertium-es-pt/pt-es.autobil.bin'), target: 'es' } };
}
