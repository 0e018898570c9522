// Russian: OpenCorpora (through az) decides what is a noun and its dictionary form.
import { join } from 'node:path';
import {
  APERTIUM, NODE_MODULES, addScore, apertiumAnalyse, apertiumLemmaReading, frequencyForms, hunspellStems,
  rankWeight, readingKey, require,
  filterWords,
} from '../lib.mjs';

/**
 * One of these grammemes on a parse is enough for nounTag to refuse it, though another parse of
 * the same word may still pass.
 */
const BAD_GRAMMEMES = ['Name', 'Surn', 'Patr', 'Geox', 'Orgn', 'Trad', 'Abbr', 'Slng', 'Arch', 'Erro', 'Dist',
  'Infr', 'Vulg', 'Obsc', 'Init', 'Pltm'];

/**
 * Wraps the callback of Az.Morph.init in a promise; build must await it before the first parse, as
 * the dictionaries are loaded there.
 */
function initAz() {
  const Az = require('az');
  return new Promise((resolve, reject) => {
    Az.Morph.init(join(NODE_MODULES, 'az/dicts'), (err) => (err ? reject(err) : resolve(Az)));
  });
}

const nounTag = (tag) => tag.POS === 'NOUN' && !BAD_GRAMMEMES.some((g) => tag[g]);

export async function build() {
  const Az = await initAz();
  // Naming only the dictionary parser keeps out those that guess at unknown words.
  const parse = (w) => Az.Morph(w, { parsers: ['Dictionary'] });
  const forms = frequencyForms('russian').filter((w) => /^[а-яё]+$/.test(w));

  const direct = new Map();
  const skip = filterWords('ru');
  forms.forEach((form, rank) => {
    if (skip.has(form.toLowerCase())) return;
    for (const p of parse(form)) {
      if (!nounTag(p.tag)) continue;
      // Each parse takes a part of the form's weight by its own score; parses with the same normal
      // form add up on one lemma.
      addScore(direct, p.normalize().word, rankWeight(rank) * p.score);
    }
  });

  // candidate lemmas: frequent ones and every lowercase stem of the spelling dictionary
  const pool = new Set(direct.keys());
  const stems = new Set();
  for (const s of hunspellStems(join(NODE_MODULES, 'dictionary-ru/index.dic'))) {
    if (/^[а-яё]+$/.test(s)) {
      pool.add(s);
      // Only this set is folded to е; the pool keeps the spelling as found, and the check below
      // folds its word in the same way.
      stems.add(s.replaceAll('ё', 'е'));
    }
  }
  const lemmas = new Set();
  for (const w of pool) {
    for (const p of parse(w)) {
      // A lemma must be a singular nominative and its own normal form, which drops inflected forms
      // that entered the pool.
      if (nounTag(p.tag) && p.tag.sing && p.tag.nomn && p.normalize().word === p.word) lemmas.add(p.word);
    }
  }
  const analyses = apertiumAnalyse(join(APERTIUM, 'apertium-rus-ukr/rus-ukr.automorf.bin'), [...lemmas]);
  const candidates = new Map();
  for (const w of lemmas) {
    // the spelling dictionary writes е for ё; a word it has only capitalised is a name
    if (!stems.has(w.replaceAll('ё', 'е'))) continue;
    const r = apertiumLemmaReading(analyses, w, { needNom: true });
    candidates.set(w, { evidence: r ? 1 : 0, key: r ? readingKey(r) : null });
  }
  // No scoreForms is returned: evidenceScores calls it only for the lists of frequencyLists, which
  // has none for Russian.
  return {
    direct,
    candidates,
    cross: { bin: join(APERTIUM, 'apertium-rus-ukr/rus-ukr.autobil.bin'), target: 'uk' },
  };
}
