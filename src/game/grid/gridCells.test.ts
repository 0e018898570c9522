// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import { cellSkin } from '../board/cellPainter.ts';
import { CellState, ObservableCell } from './cellState.ts';
import { GridCells } from './gridCells.ts';
import { Palette } from '../../ui/palette.ts';

/**
 * Shared by all the tests, so a repeated show can differ only in its models or its two flags.
 */
const skin = cellSkin(40, CellViewMode.Rectangle);

/** One word over the letters; a dot is an empty cell. */
function models(letters: string): ObservableCell[] {
  // The place of a character in the string becomes the position of its cell, dots included.
  const cells = [...letters].map((l, i) => new FieldCell(l === '.' ? '' : l, i));
  // Only the cells with a letter join the word, so in 'ab.' the third one stays outside it.
  new FieldWord(cells.filter((c) => c.letter !== '')).attachCells(false);
  return cells.map((c) => new ObservableCell(new CellState(c)));
}

/** Models deliver their changes a microtask later. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

function grid(): { table: HTMLElement; cells: GridCells } {
  const table = document.createElement('div');
  return { table, cells: new GridCells(table) };
}

/**
 * A cell without a letter element gives undefined, which join writes as nothing.
 */
const letters = (table: HTMLElement) => [...table.children].map((c) => c.querySelector('.field-letter')?.textContent).join('');
const positions = (table: HTMLElement) => [...table.children].map((c) => (c as HTMLElement).dataset.position);

test('one cell per model in position order: its joins, then its letter, whose box is the shape; an empty cell has no paint', () => {
  const { table, cells } = grid();
  cells.show(models('ab.'), skin, false, false);
  expect(letters(table)).toBe('AB');
  expect(positions(table)).toEqual(['0', '1', '2']);
  expect(table.children[0]!.querySelectorAll('.cell-bar')).toHaveLength(2);
  // The letter is the last child only while no hand is shown, because the hand is appended after
  // it.
  expect(table.children[0]!.lastElementChild!.className).toBe('field-letter cell-shape');
  expect(table.children[2]!.querySelectorAll('.cell-bar, .cell-shape')).toHaveLength(0);
});

test('a change of a model is written onto its own elements, without a new element', async () => {
  const { table, cells } = grid();
  const ms = models('ab');
  cells.show(ms, skin, false, false);
  const before = [...table.querySelectorAll('*')];
  ms[1]!.update((s) => {
    s.colour = Palette.selection;
    s.rightConnector = true;
    s.highlighted = true;
  });
  // Waiting on a timer lets the pending microtasks run first, so the listener has already drawn
  // when the checks begin.
  await delivered();
  const second = table.children[1] as HTMLElement;
  // Highlighting changes the shown letter from B to b, which makes the redraw visible in the text.
  expect(second.querySelector('.field-letter')!.textContent).toBe('b');
  expect(second.style.getPropertyValue('--cell-colour')).not.toBe((table.children[0] as HTMLElement).style.getPropertyValue('--cell-colour'));
  expect(second.querySelector('.cell-bar')!.className).toBe('cell-bar');
  expect([...table.querySelectorAll('*')]).toEqual(before);
});

test('a new field takes over the elements cell by cell, and the old models no longer reach them', async () => {
  const { table, cells } = grid();
  const old = models('abcd');
  cells.show(old, skin, false, false);
  const elements = [...table.children];
  cells.show(models('wxy'), skin, false, false);
  expect(letters(table)).toBe('WXY');
  // Three models after four: the first three hosts stay and the fourth is removed from the table.
  expect([...table.children]).toEqual(elements.slice(0, 3));
  // If the second cell still listened to this model, it would draw b and the table would read WbY.
  old[1]!.update((s) => (s.highlighted = true));
  await delivered();
  expect(letters(table)).toBe('WXY');
  // Growing from three to five reuses three cells and appends two new ones, which must land behind
  // the others.
  cells.show(models('pqrst'), skin, false, false);
  expect(letters(table)).toBe('PQRST');
  expect(positions(table)).toEqual(['0', '1', '2', '3', '4']);
  cells.dispose();
});

test('the tutorial hand comes and goes with its cell; a dimmed grid greys its letters', async () => {
  const { table, cells } = grid();
  const ms = models('ab');
  cells.show(ms, skin, false, false);
  // Read before dimming, as the colour to compare with at the end.
  const colour = (table.children[0]!.querySelector('.field-letter') as HTMLElement).style.color;
  ms[0]!.update((s) => (s.pointer = true));
  await delivered();
  expect(table.querySelectorAll('.field-pointer')).toHaveLength(1);
  expect(table.children[0]!.querySelector('.field-pointer')).not.toBeNull();
  ms[0]!.update((s) => (s.pointer = false));
  await delivered();
  expect(table.querySelectorAll('.field-pointer')).toHaveLength(0);
  // The same models again: no new listener is attached, but each cell is still redrawn, and that
  // applies the changed look.
  cells.show(ms, skin, true, false);
  expect((table.children[0]!.querySelector('.field-letter') as HTMLElement).style.color).not.toBe(colour);
});

test('after dispose a model changes nothing', async () => {
  const { table, cells } = grid();
  const ms = models('ab');
  cells.show(ms, skin, false, false);
  cells.dispose();
  // Dispose leaves the elements in the table, so the text can still be read; a listener left
  // behind would turn it into Ab.
  ms[1]!.update((s) => (s.highlighted = true));
  await delivered();
  expect(letters(table)).toBe('AB');
});
