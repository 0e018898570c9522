// Writes the two tables of the stored-word scrambler to src/records/scramblerTables.ts.
// Run once: `npx tsx tools/records/makeScramblerTables.ts`. The tables are part of the format of
// every found word ever stored; once shipped they must never be generated again with other values.
import { writeFileSync } from 'node:fs';
import { seededRandom, shuffle } from '../../src/base/random.ts';

const SEED = 0x5eed_0f_9a3d;
const random = seededRandom(SEED);

const substitution = shuffle(Array.from({ length: 256 }, (_, i) => i), random);
const key = Array.from({ length: 256 }, () => random.nextInt(256));

function rows(values: readonly number[]): string {
  const lines: string[] = [];
  for (let i = 0; i < values.length; i += 16) lines.push(`  ${values.slice(i, i + 16).join(', ')},`);
  return lines.join('\n');
}

const text = `// Generated once by tools/records/makeScramblerTables.ts (seed 0x${SEED.toString(16)}). Never change these values:
// stored found words decode only with the tables that wrote them.

/** A permutation of the byte values 0 to 255. */
export const substitutionTable: readonly number[] = [
${rows(substitution)}
];

/** One byte per position, repeating every 256 bytes. */
export const keyTable: readonly number[] = [
${rows(key)}
];
`;

writeFileSync(new URL('../../src/records/scramblerTables.ts', import.meta.url), text);
console.log('wrote src/records/scramblerTables.ts');
