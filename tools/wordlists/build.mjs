// Builds out/<code>.txt for every language (or those named on the command line).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CACHE, LANGS, apertiumTranslate, ensureDir, hashUnit, makeBasicFilter, selectWords, writeList } from './lib.mjs';

// weight of the frequency of a word's translation, and of the weaker evidence for words past the
// frequency lists (a word at the end of a 10000-word list scores about 0.1)
const CROSS_WEIGHT = 0.3;
const EVIDENCE_WEIGHT = 0.05;
const TIE_WEIGHT = 0.001;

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
  if (data.cross) {
    const target = await load(data.cross.target);
    const keys = [...data.candidates.values()].map((c) => c.key).filter(Boolean);
    const tr = apertiumTranslate(data.cross.bin, keys);
    for (const [w, c] of data.candidates) {
      if (!c.key) continue;
      let best = 0;
      for (const t of tr.get(c.key) ?? []) best = Math.max(best, target.direct.get(t.toLowerCase()) ?? 0);
      cross.set(w, best);
    }
  }
  const ok = makeBasicFilter(code);
  const scores = new Map();
  const rows = [];
  for (const [w, c] of data.candidates) {
    if (!ok(w)) continue;
    const d = data.direct.get(w) ?? 0;
    const x = cross.get(w) ?? 0;
    const s = d + CROSS_WEIGHT * x + EVIDENCE_WEIGHT * c.evidence + TIE_WEIGHT * hashUnit(w);
    scores.set(w, s);
    rows.push([w, s.toFixed(4), d.toFixed(4), x.toFixed(4), c.evidence.toFixed(3)]);
  }
  const words = selectWords(code, scores);
  writeList(code, words);
  rows.sort((a, b) => b[1] - a[1]);
  writeFileSync(join(CACHE, `${code}.scores.tsv`), rows.map((r) => r.join('\t')).join('\n') + '\n');
  console.error(`${code}: wrote ${words.length} words`);
}
