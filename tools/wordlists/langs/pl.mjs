// Polish: PoliMorf (morfologik) nouns in the nominative singular, spelt as in the hunspell dictionary.
import { spawnSync } from 'node:child_process';
import { createReadStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import {
  APERTIUM, apertiumOtherLemma, CACHE, NODE_MODULES, ROOT, addScore, apertiumAnalyse, apertiumLemmaReading, cached, frequencyForms, frequencyLists,
  hunspellStems, rankWeight, readingKey,
  filterWords,
} from '../lib.mjs';

const JAVA = '/usr/share/java';

/**
 * Returns the path of the dump. The work is done only when the cached file does not exist, so it
 * must be deleted to get a new dump.
 */
function dumpPoliMorf() {
  return cached('polimorf.tsv', (path) => {
    const dir = join(CACHE, 'polimorf');
    mkdirSync(dir, { recursive: true });
    // -o overwrites without asking, which would otherwise stall an unattended run, and -j drops
    // the archive's folders so that both files land side by side in dir.
    const unzip = spawnSync('unzip', ['-o', '-j', '-q', join(JAVA, 'morfologik-polish.jar'),
      'morfologik/stemming/polish/polish.dict', 'morfologik/stemming/polish/polish.info', '-d', dir]);
    if (unzip.status !== 0) throw new Error(`unzip failed: ${unzip.stderr}`);
    const cp = ['morfologik-fsa.jar', 'morfologik-stemming.jar', 'hppc.jar'].map((j) => join(JAVA, j)).join(':');
    const res = spawnSync('java', ['-cp', cp, join(ROOT, 'PolishDump.java'), join(dir, 'polish.dict'), path], {
      stdio: 'inherit',
    });
    if (res.status !== 0) throw new Error('PoliMorf dump failed');
  });
}

/**
 * Tags of one line are joined by "+", and the cases of one tag by dots. The pattern stays within
 * the case field: "subst:sg:nom.voc:f" matches, "subst:pl:nom:f" does not.
 */
const NOM_SG = /(^|\+)subst:sg:[a-z.]*\bnom\b/;

/**
 * One pass over the dump fills nouns, otherPos and readings together. scoreForms depends on all of
 * that pass, and a form left out of formSet beforehand would have no readings and score nothing.
 */
export async function build() {
  const stems = hunspellStems(join(NODE_MODULES, 'dictionary-pl/index.dic'));
  const forms = frequencyForms('polish');
  // the readings of the forms of every frequency list are gathered in the one pass over PoliMorf
  const formSet = new Set([...forms, ...(await frequencyLists('pl')).flatMap((l) => l.forms)]);
  const readings = new Map();
  const nouns = new Set();
  // lemmas that are also adjectives, pronouns, verbs and the like
  const otherPos = new Set();
  const rl = createInterface({ input: createReadStream(dumpPoliMorf(), 'utf8'), crlfDelay: Infinity });
  for await (const line of rl) {
    const [form, lemma, tags] = line.split('\t');
    // Only a line whose form equals its lemma can show that the word is itself a nominative
    // singular.
    if (form === lemma && lemma === lemma.toLowerCase() && NOM_SG.test(tags) && !/depr/.test(tags)) nouns.add(lemma);
    if (form === lemma && !tags.startsWith('subst') && !tags.includes('+subst') && lemma === lemma.toLowerCase()) otherPos.add(lemma);
    if (formSet.has(form)) {
      if (!readings.has(form)) readings.set(form, new Set());
      const pos = tags.split(':')[0];
      // The set folds the many case lines of one lemma into a single reading, so a noun whose
      // cases look alike is not counted several times.
      readings.get(form).add(`${lemma}|${pos}`);
    }
  }
  const skip = filterWords('pl');
  const scoreForms = (list) => {
    const scores = new Map();
    list.forEach((form, rank) => {
      if (skip.has(form.toLowerCase())) return;
      const rs = [...(readings.get(form) ?? [])];
      const ns = rs.filter((r) => r.endsWith('|subst')).map((r) => r.split('|')[0]).filter((l) => nouns.has(l));
      if (!ns.length) return;
      // Divides by all readings, not only the nouns: at rank 0, two nouns and one verb sharing a
      // form get 50 / 3 = 16.7 each, and the verb's part is lost.
      for (const l of ns) addScore(scores, l, rankWeight(rank) / rs.length);
    });
    return scores;
  };
  const direct = scoreForms(forms);
  const pool = [...nouns].filter((w) => stems.has(w));
  const analyses = apertiumAnalyse(join(APERTIUM, 'apertium-pol-szl/pol-szl.automorf.bin'), pool);
  const candidates = new Map();
  for (const w of pool) {
    const r = apertiumLemmaReading(analyses, w, { needNom: true });
    // PoliMorf also has some place names in lowercase; the spelling dictionary has them capitalised
    if (!r && stems.has(w[0].toUpperCase() + w.slice(1))) continue;
    // The analyser may not know a word's other part of speech, so the PoliMorf lemmas are asked as
    // well.
    candidates.set(w, { evidence: r ? 1 : 0, key: r ? readingKey(r) : null, other: apertiumOtherLemma(analyses, w) || otherPos.has(w) });
  }
  return { direct, scoreForms, candidates, lexicon: [...stems], cross: { bin: join(APERTIUM, 'apertium-pol-szl/pol-szl.autobil.bin'), target: null } };
}
