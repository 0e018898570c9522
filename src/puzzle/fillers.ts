// The filler pass: cells that belong to no word become empty cells, and some of them get a letter
// taken from the field's own letters. Fillers are not stored, so the pass must place the same
// letters on the same cells every time the same field is loaded: it draws only from a generator
// seeded with a hash of the field's letters.
import { FieldCell } from './fieldWord.ts';
import { seededRandom, shuffle, stringHash } from '../base/random.ts';

/**
 * Fills every unset entry of the grid with a new empty cell and gives `fillerCount` of those a
 * letter, preferring cells next to a word's first letter.
 */
export function placeFillers(
  grid: (FieldCell | undefined)[],
  fillerCount: number,
  neighbours: (position: number) => number[],
): void {
  const empty: FieldCell[] = [];
  const firstLetters = new Set<number>();
  let letters = '';
  for (let p = 0; p < grid.length; p++) {
    const cell = grid[p];
    if (cell === undefined) {
      const created = new FieldCell('', p);
      grid[p] = created;
      empty.push(created);
      continue;
    }
    if (cell.firstLetter) firstLetters.add(cell.position);
    if (cell.letter !== '') letters += cell.letter;
  }
  const n = fillerCount;
  if (n <= 0) return;

  const random = seededRandom(stringHash(letters));
  let chosen: FieldCell[];
  if (empty.length <= n) {
    chosen = shuffle(empty, random);
  } else {
    const byFirst = empty.filter((c) => neighbours(c.position).some((q) => firstLetters.has(q)));
    if (byFirst.length > n) {
      chosen = shuffle(byFirst, random).slice(0, n);
    } else if (byFirst.length < n) {
      const taken = new Set(byFirst);
      const rest = shuffle(
        empty.filter((c) => !taken.has(c)),
        random,
      );
      chosen = byFirst.concat(rest.slice(0, n - byFirst.length));
    } else {
      chosen = byFirst;
    }
  }

  const chars = shuffle(letters.split(''), random);
  // A field without letters has nothing to fill with.
  if (chars.length === 0) return;
  chosen.forEach((cell, k) => {
    cell.letter = chars[k % chars.length] as string;
  });
}
