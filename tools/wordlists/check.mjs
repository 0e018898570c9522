// Verifies every out/<code>.txt and prints its count of words per length.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LANGS, MIN_LEN, ROOT, alphabetTest, perLengthMinimum } from './lib.mjs';

let failures = 0;
const fail = (code, msg) => {
  failures++;
  console.log(`${code}: FAIL ${msg}`);
};

const codes = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(LANGS);
for (const code of codes) {
  const { count, maxLen } = LANGS[code];
  const path = join(ROOT, 'out', `${code}.txt`);
  if (!existsSync(path)) {
    fail(code, `${path} is missing`);
    continue;
  }
  const text = readFileSync(path, 'utf8');
  if (text.startsWith('\uFEFF')) fail(code, 'starts with a byte-order mark');
  const lines = text.split('\n');
  if (lines.length !== count) fail(code, `${lines.length} lines, expected ${count}`);
  const inAlphabet = alphabetTest(code);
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
    seen.add(w);
    byLength.set(len, (byLength.get(len) ?? 0) + 1);
  });
  for (let len = 3; len <= 8; len++) {
    const n = byLength.get(len) ?? 0;
    if (n < perLengthMinimum(len)) fail(code, `${n} words of length ${len}, need ${perLengthMinimum(len)}`);
  }
  const lengths = [...byLength.keys()].sort((a, b) => a - b);
  console.log(`${code}  ${lines.length} words, lengths ${lengths[0]}..${lengths.at(-1)} (max allowed ${maxLen})`);
  console.log(`  ${lengths.map((l) => `${l}:${byLength.get(l)}`).join('  ')}`);
}
if (failures) {
  console.log(`${failures} problem(s)`);
  process.exit(1);
}
console.log('all lists pass');
