// Verifies every out/<code>.txt against its review and prints, per language, its count of words,
// its words per length against the minimums and how many of its words have evidence of being
// common (read from the scores the build leaves in cache/). A length short of its minimum fails
// unless the list holds every candidate of that length that the readers kept: then it is short
// of reviewed words, and the review must read more of them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CACHE, LANGS, MIN_LEN, ROOT, alphabetTest, lengthMinimum, readLines, readReview } from './lib.mjs';

let failures = 0;
let shortLengths = 0;
const fail = (code, msg) => {
  failures++;
  console.log(`${code}: FAIL ${msg}`);
};

const percent = (n, total) => `${((100 * n) / total).toFixed(1)} %`;

// word -> { frequency, translation, verdict } of every candidate in the build's scores file, or
// null when there is none
function readEvidence(code) {
  const path = join(CACHE, `${code}.scores.tsv`);
  if (!existsSync(path)) return null;
  const [header, ...rows] = readLines(path).filter(Boolean);
  const col = header.split('\t');
  const [w, f, t, v] = ['word', 'frequency', 'translation', 'verdict'].map((name) => col.indexOf(name));
  if ([w, f, t, v].some((i) => i < 0)) return null;
  const out = new Map();
  for (const row of rows) {
    const cells = row.split('\t');
    out.set(cells[w], { frequency: Number(cells[f]) > 0, translation: Number(cells[t]) > 0, verdict: cells[v] });
  }
  return out;
}

const codes = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(LANGS);
for (const code of codes) {
  if (!LANGS[code]) {
    fail(code, 'not a language of the game');
    continue;
  }
  const { maxLen } = LANGS[code];
  const path = join(ROOT, 'out', `${code}.txt`);
  if (!existsSync(path)) {
    fail(code, `${path} is missing`);
    continue;
  }
  const text = readFileSync(path, 'utf8');
  if (text.startsWith('\uFEFF')) fail(code, 'starts with a byte-order mark');
  const lines = text.split('\n');
  const inAlphabet = alphabetTest(code);
  const review = readReview(code);
  const seen = new Set();
  const byLength = new Map();
  lines.forEach((w, i) => {
    const where = `line ${i + 1} "${w}"`;
    const len = [...w].length;
    if (!w) fail(code, `line ${i + 1} is empty`);
    else if (seen.has(w)) fail(code, `${where} repeats an earlier word`);
    if (w !== w.toLowerCase()) fail(code, `${where} is not lowercase`);
    if (w && !inAlphabet(w)) fail(code, `${where} has a letter outside the alphabet`);
    if (w.normalize('NFC') !== w) fail(code, `${where} is not in NFC`);
    if (w && len < MIN_LEN) fail(code, `${where} is shorter than ${MIN_LEN}`);
    if (len > maxLen) fail(code, `${where} is longer than ${maxLen}`);
    const verdict = review.get(w);
    if (!verdict) fail(code, `${where} is not covered by review/${code}.tsv`);
    else if (verdict.verdict !== 'keep') fail(code, `${where} was rejected by the review (${verdict.reason})`);
    seen.add(w);
    byLength.set(len, (byLength.get(len) ?? 0) + 1);
  });
  const lengths = [...byLength.keys()].sort((a, b) => a - b);
  console.log(`${code}  ${lines.length} words, lengths ${lengths[0]}..${lengths.at(-1)} (longest allowed ${maxLen})`);
  const evidence = readEvidence(code);
  if (!evidence) {
    fail(code, `no evidence to report: cache/${code}.scores.tsv is missing or old, run node build.mjs ${code}`);
    continue;
  }
  const perLength = [];
  const short = [];
  for (let len = MIN_LEN; len <= 8; len++) {
    const n = byLength.get(len) ?? 0;
    perLength.push(`${len}:${n}/${lengthMinimum(len)}`);
    if (n >= lengthMinimum(len)) continue;
    const ofLength = [...evidence].filter(([w]) => [...w].length === len);
    const left = ofLength.filter(([w, e]) => e.verdict === 'keep' && !seen.has(w)).map(([w]) => w);
    const unread = ofLength.filter(([, e]) => !e.verdict).length;
    if (left.length) fail(code, `${n} words of length ${len}, need ${lengthMinimum(len)}, and kept words are left out: ${left.join(' ')}`);
    else short.push(`${len}: ${n} of ${lengthMinimum(len)}, every kept candidate; ${unread} candidates not yet reviewed`);
  }
  console.log(`  words/minimum  ${perLength.join('  ')}`);
  for (const line of short) console.log(`  SHORT          ${line}`);
  shortLengths += short.length;
  console.log(`  longer         ${lengths.filter((l) => l > 8).map((l) => `${l}:${byLength.get(l)}`).join('  ')}`);
  const counts = { frequency: 0, translation: 0, none: 0 };
  for (const w of lines) {
    const e = evidence.get(w);
    counts[e?.frequency ? 'frequency' : e?.translation ? 'translation' : 'none']++;
  }
  console.log(`  evidence       frequency ${counts.frequency} (${percent(counts.frequency, lines.length)}), ` +
    `translation only ${counts.translation} (${percent(counts.translation, lines.length)}), ` +
    `none ${counts.none} (${percent(counts.none, lines.length)})`);
}
if (failures) {
  console.log(`${failures} problem(s)`);
  process.exit(1);
}
console.log(shortLengths ? `all lists pass; ${shortLengths} length(s) short of reviewed words` : 'all lists pass');
