// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import { CellState, ObservableCell } from './cellState.ts';
import { GridCells } from './gridCells.ts';
import { Palette } from '../../ui/palette.ts';

const look = { columns: 3, size: 40, mode: CellViewMode.Rectangle, dimmed: false, allGuessed: false };
const dimmed = { ...look, dimmed: true };

/** One word over the letters; a dot is an empty cell. */
function models(letters: string): ObservableCell[] {
  const cells = [...letters].map((l, i) => new FieldCell(l === '.' ? '' : l, i));
  new FieldWord(cells.filter((c) => c.letter !== '')).attachCells(false);
  return cells.map((c) => new ObservableCell(new CellState(c)));
}

/** Models deliver their changes a microtask later. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

function grid(): { table: HTMLElement; cells: GridCells } {
  const table = document.createElement('div');
  return { table, cells: new GridCells(table) };
}

const cellsOf = (table: HTMLElement) => [...table.querySelectorAll<HTMLElement>('.field-cell')];
const letters = (table: HTMLElement) => cellsOf(table).map((c) => c.querySelector('.field-letter')?.textContent).join('');
const positions = (table: HTMLElement) => cellsOf(table).map((c) => c.dataset.position);

test('the canvas of the paint first, sized to the grid and its last bars; then one cell per model in position order', () => {
  const { table, cells } = grid();
  cells.show(models('ab.de'), look);
  const canvas = table.firstElementChild as HTMLCanvasElement;
  expect(canvas.className).toBe('field-paint');
  expect([canvas.style.width, canvas.style.height]).toEqual(['121px', '81px']);
  expect(letters(table)).toBe('ABDE');
  expect(positions(table)).toEqual(['0', '1', '2', '3', '4']);
  cells.show(models('abcdefg'), { ...look, size: 20 });
  expect([canvas.style.width, canvas.style.height]).toEqual(['61px', '61px']);
  expect(table.children).toHaveLength(8);
});

test('a change of a model is written onto its own elements, without a new element', async () => {
  const { table, cells } = grid();
  const ms = models('ab');
  cells.show(ms, look);
  const before = [...table.querySelectorAll('*')];
  const colour = (cellsOf(table)[1]!.querySelector('.field-letter') as HTMLElement).style.color;
  ms[1]!.update((s) => {
    s.colour = Palette.selection;
    s.leftConnector = true;
    s.highlighted = true;
  });
  await delivered();
  const second = cellsOf(table)[1] as HTMLElement;
  expect(second.querySelector('.field-letter')!.textContent).toBe('b');
  expect((second.querySelector('.field-letter') as HTMLElement).style.color).not.toBe(colour);
  expect([...table.querySelectorAll('*')]).toEqual(before);
});

test('a new field takes over the elements cell by cell, and the old models no longer reach them', async () => {
  const { table, cells } = grid();
  const old = models('abcd');
  cells.show(old, look);
  const elements = [...table.children];
  cells.show(models('wxy'), look);
  expect(letters(table)).toBe('WXY');
  expect([...table.children]).toEqual(elements.slice(0, 4));
  old[1]!.update((s) => (s.highlighted = true));
  await delivered();
  expect(letters(table)).toBe('WXY');
  cells.show(models('pqrst'), look);
  expect(letters(table)).toBe('PQRST');
  expect(positions(table)).toEqual(['0', '1', '2', '3', '4']);
  cells.dispose();
});

test('the tutorial hand comes and goes with its cell; a dimmed grid greys its letters', async () => {
  const { table, cells } = grid();
  const ms = models('ab');
  cells.show(ms, look);
  const colour = (cellsOf(table)[0]!.querySelector('.field-letter') as HTMLElement).style.color;
  ms[0]!.update((s) => (s.pointer = true));
  await delivered();
  expect(table.querySelectorAll('.field-pointer')).toHaveLength(1);
  expect(cellsOf(table)[0]!.querySelector('.field-pointer')).not.toBeNull();
  ms[0]!.update((s) => (s.pointer = false));
  await delivered();
  expect(table.querySelectorAll('.field-pointer')).toHaveLength(0);
  cells.show(ms, dimmed);
  expect((cellsOf(table)[0]!.querySelector('.field-letter') as HTMLElement).style.color).not.toBe(colour);
});

test('after dispose a model changes nothing', async () => {
  const { table, cells } = grid();
  const ms = models('ab');
  cells.show(ms, look);
  cells.dispose();
  ms[1]!.update((s) => (s.highlighted = true));
  await delivered();
  expect(letters(table)).toBe('AB');
});
