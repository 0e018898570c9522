// French: entries of the comprehensive hunspell dictionary tagged as common nouns.
import { join } from 'node:path';
import {
  APERTIUM, apertiumOtherLemma, filterWords, apertiumAnalyse, apertiumLemmaReading, apertiumNoun, frequencyForms, hunspellEntries, readingKey,
  scoreFromAnalyses,
} from '../lib.mjs';

const CODE = 'fr';
const BIN = join(APERTIUM, 'apertium-fr-es/fr-es.automorf.bin');

/**
 * The dictionary tags choose the nouns, and the analyser then grades them: a noun it confirms gets
 * evidence 1, one it does not gets 0 but stays a candidate unless it is also an adjective.
 */
export async function build() {
  const nouns = new Map();
  for (const { word, rest } of hunspellEntries('/usr/share/hunspell/fr.dic')) {
    // && binds tighter than ||, so an entry goes if it is no common noun, if it is also a proper
    // name, or if it is plural without being invariable.
    if (!/po:nom/.test(rest) || /po:npr/.test(rest) || /is:pl/.test(rest) && !/is:inv/.test(rest)) continue;
    if (word !== word.toLowerCase()) continue;
    // A word with several noun entries keeps the adjective mark of the last one.
    nouns.set(word, { adjective: /po:adj/.test(rest) });
  }
  const forms = frequencyForms('french');
  const skip = filterWords(CODE);
  const scoreForms = (list) => scoreFromAnalyses(list, apertiumAnalyse(BIN, list), apertiumNoun, skip);
  const direct = scoreForms(forms);
  const analyses = apertiumAnalyse(BIN, [...nouns.keys()]);
  const candidates = new Map();
  for (const [w, { adjective }] of nouns) {
    const r = apertiumLemmaReading(analyses, w);
    // adjectives that the dictionary also lists as nouns count only when apertium agrees
    if (adjective && !r) continue;
    // Without a reading there is no gender to build a key from, hence null.
    candidates.set(w, { evidence: r ? 1 : 0, key: r ? readingKey(r) : null, other: apertiumOtherLemma(analyses, w) });
  }
  return { direct, scoreForms, candidates, lexicon: [...nouns.keys()], cross: { bin: join(APERTIUM, 'apertium-fr-es/fr-es.autobil.bin'), target: 'es' } };
}
