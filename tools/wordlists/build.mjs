// Builds out/<code>.txt for every language (or those named on the command line): the candidates
// of a language are scored, and the words its readers kept that have evidence of being common are
// shipped, most frequent first.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CACHE, CROSS_WEIGHT, LANGS, apertiumTranslate, ensureDir, evidenceScores, familySizes, hashUnit, lengthMinimum, makeBasicFilter,
  readReview, selectWords, writeList,
} from './lib.mjs';

// weight of the weaker evidence for words past the frequency lists (a word at the end of a
// 10000-word list scores about 0.1)
const EVIDENCE_WEIGHT = 0.05;
const TIE_WEIGHT = 0.001;
// a word that is also an adjective, adverb or infinitive keeps this share of its score
const OTHER_POS_FACTOR = 0.35;
// learned derivations are rarely what a player looks for: they get half the weak evidence
const LEARNED = {
  ru: /(изм|логия|ация|ование|ение|ность)$/,
  uk: /(ізм|логія|ація|ування|ення|ність)$/,
  pl: /(izm|yzm|logia|acja|ność|anie|enie)$/,
  en: /(ism|logy|ization|isation|ness)$/,
  es: /(ismo|logía|ización)$/,
  pt: /(ismo|logia|ização|ção)$/,
  fr: /(isme|logie|isation|ité)$/,
  it: /(ismo|logia|izzazione)$/,
  de: /(ismus|logie|isierung|ierung|heit|keit|ung)$/,
};

const wanted = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(LANGS);
for (const code of wanted) if (!LANGS[code]) throw new Error(`unknown language ${code}`);

const built = {};
async function load(code) {
  if (!built[code]) {
    const mod = await import(`./langs/${code}.mjs`);
    const t = Date.now();
    built[code] = await mod.build();
    console.error(`${code}: ${built[code].candidates.size} candidates, ${built[code].direct.size} frequent lemmas (${Date.now() - t} ms)`);
  }
  return built[code];
}

ensureDir(CACHE);
for (const code of wanted) {
  const data = await load(code);
  const cross = new Map();
  const translated = new Set();
  if (data.cross) {
    const target = data.cross.target ? await load(data.cross.target) : null;
    const keys = [...data.candidates.values()].map((c) => c.key).filter(Boolean);
    const tr = apertiumTranslate(data.cross.bin, keys);
    for (const [w, c] of data.candidates) {
      if (!c.key) continue;
      const ts = tr.get(c.key) ?? [];
      if (ts.length) translated.add(w);
      let best = 0;
      for (const t of ts) best = Math.max(best, target?.direct.get(t.toLowerCase()) ?? 0);
      cross.set(w, best);
    }
  }
  // a word with a family of derivatives in the lexicon is more basic than one standing alone
  const family = data.lexicon
    ? familySizes(data.lexicon.map((x) => x.toLowerCase()), data.candidates.keys(), 'aeiouáéíóúàèìòùâêôãõаеёиоуыэюяйьєіїі')
    : null;
  const ok = makeBasicFilter(code);
  const scores = new Map();
  const rows = [];
  for (const [w, c] of data.candidates) {
    if (!ok(w)) continue;
    const d = data.direct.get(w) ?? 0;
    const x = cross.get(w) ?? 0;
    // the bilingual dictionaries hold the core vocabulary, so a translation is evidence too
    let e = data.cross ? (c.evidence + (translated.has(w) ? 1 : 0)) / 2 : c.evidence;
    if (LEARNED[code].test(w)) e /= 2;
    if (family) e *= 0.4 + 0.6 * Math.min(1, Math.log1p(family.get(w)) / Math.log(30));
    let s = d + CROSS_WEIGHT * x + EVIDENCE_WEIGHT * e + TIE_WEIGHT * hashUnit(w);
    if (c.other) s *= OTHER_POS_FACTOR;
    scores.set(w, s);
    rows.push([w, s, d, x, e, c.other ? 'other' : '']);
  }
  const { frequency, translation } = await evidenceScores(code, data, cross);
  const review = readReview(code);
  const words = selectWords(code, { scores, frequency, translation, review });
  writeList(code, words);
  const fmt = (m, w) => (m.get(w) ?? 0).toFixed(4);
  rows.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const tsv = (r) => [r[0], r[1].toFixed(4), r[2].toFixed(4), r[3].toFixed(4), r[4].toFixed(3), fmt(frequency, r[0]),
    fmt(translation, r[0]), review.get(r[0])?.verdict ?? '', r[5]].join('\t');
  const header = 'word\tscore\tdirect\tcross\tevidence\tfrequency\ttranslation\tverdict\tother';
  writeFileSync(join(CACHE, `${code}.scores.tsv`), [header, ...rows.map(tsv)].join('\n') + '\n');
  // what the next review should read: the candidates with evidence that no reader has judged, most
  // common first, then those without evidence of the lengths the list still has too few words of
  const evidence = (w) => frequency.get(w) ?? translation.get(w);
  const perLen = new Map();
  for (const w of words) perLen.set([...w].length, (perLen.get([...w].length) ?? 0) + 1);
  const short = (w) => (perLen.get([...w].length) ?? 0) < lengthMinimum([...w].length);
  const unread = rows.filter((r) => !review.has(r[0]) && evidence(r[0]) !== undefined)
    .sort((a, b) => evidence(b[0]) - evidence(a[0]) || b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const unreadShort = rows.filter((r) => !review.has(r[0]) && evidence(r[0]) === undefined && short(r[0]));
  const kind = (w) => (frequency.has(w) ? 'frequency' : translation.has(w) ? 'translation' : 'none');
  writeFileSync(join(CACHE, `${code}.unreviewed.tsv`),
    ['word\tevidence', ...[...unread, ...unreadShort].map((r) => `${r[0]}\t${kind(r[0])}`)].join('\n') + '\n');
  const bare = words.filter((w) => !frequency.has(w) && !translation.has(w)).length;
  console.error(`${code}: wrote ${words.length} words (${bare} without frequency evidence, kept by the review); ` +
    `${unread.length} candidates with evidence and ${unreadShort.length} of short lengths not yet reviewed`);
}
