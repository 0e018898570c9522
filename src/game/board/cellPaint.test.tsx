// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell } from '../../puzzle/fieldWord.ts';
import { applyCellPaint, CellPaint, CellPainter, cellSkin, paintColours, type CellSkin } from './cellPainter.tsx';
import { Palette } from '../../ui/palette.ts';
import { CellState } from '../grid/cellState.ts';

type Root = ReturnType<typeof createRoot>;


let root: Root | undefined;
afterEach(() => {
  if (root !== undefined) act(() => root!.unmount());
  root = undefined;
  vi.restoreAllMocks();
});

function painter(change?: (s: CellState) => void, dimmed = false): CellPainter {
  const s = new CellState(new FieldCell('a', 0));
  change?.(s);
  return new CellPainter(s, dimmed);
}

/** The paint inside a cell that carries the painter's colours, as the grid draws it. */
function Cell({ p, skin }: { p: CellPainter; skin: CellSkin }) {
  return (
    <div style={paintColours(p)}>
      <CellPaint painter={p} skin={skin} />
    </div>
  );
}

function render(host: HTMLElement, p: CellPainter, size: number, mode: CellViewMode, skin = cellSkin(size, mode)): string {
  act(() => root!.render(<Cell p={p} skin={skin} />));
  return host.innerHTML;
}

function freshMarkup(p: CellPainter, size: number, mode: CellViewMode): string {
  const host = document.createElement('div');
  const other = createRoot(host);
  act(() => other.render(<Cell p={p} skin={cellSkin(size, mode)} />));
  const markup = host.innerHTML;
  act(() => other.unmount());
  return markup;
}

test.each([
  ['a bar joins', painter((s) => (s.rightConnector = true)), 40, CellViewMode.Cyrcle],
  ['a guide appears', painter((s) => (s.topGuide = true)), 40, CellViewMode.Cyrcle],
  ['the colour changes', painter((s) => (s.colour = 0xff123456)), 40, CellViewMode.Cyrcle],
  ['the grid dims', painter(undefined, true), 40, CellViewMode.Cyrcle],
  ['the size changes', painter(), 44, CellViewMode.Cyrcle],
  ['the style changes', painter(), 40, CellViewMode.Table],
] as const)('a cell paints again when %s, as a fresh cell would', (_name, next, size, mode) => {
  const host = document.createElement('div');
  root = createRoot(host);
  const before = render(host, painter(), 40, CellViewMode.Cyrcle);
  const after = render(host, next, size, mode);
  expect(after).not.toBe(before);
  expect(after).toBe(freshMarkup(next, size, mode));
});

test('an equal painter keeps the drawing without drawing it again; a changed one draws', () => {
  const host = document.createElement('div');
  root = createRoot(host);
  const joined = (s: CellState) => (s.leftConnector = true);
  // Every drawing reads the skin's bars once.
  const shared = cellSkin(40, CellViewMode.Cyrcle);
  let draws = 0;
  const skin: CellSkin = {
    ...shared,
    get bars() {
      draws++;
      return shared.bars;
    },
  };
  const before = render(host, painter(joined), 40, CellViewMode.Cyrcle, skin);
  expect(draws).toBe(1);
  expect(render(host, painter(joined), 40, CellViewMode.Cyrcle, skin)).toBe(before);
  expect(draws).toBe(1);
  render(host, painter((s) => (s.topGuide = true)), 40, CellViewMode.Cyrcle, skin);
  expect(draws).toBe(2);
});


test('joins and guides come and go on the same boxes, so a drag adds and removes no elements', () => {
  const host = document.createElement('div');
  root = createRoot(host);
  const boxes = () => [...host.querySelectorAll('.cell-bar, .cell-shape')];
  const visible = () => boxes().filter((b) => !b.classList.contains('cell-off')).length;
  render(host, painter(), 40, CellViewMode.Cyrcle);
  const before = boxes();
  const same = () => boxes().length === before.length && boxes().every((b, i) => b === before[i]);
  expect(visible()).toBe(1);
  render(host, painter((s) => ((s.rightConnector = true), (s.topGuide = true))), 40, CellViewMode.Cyrcle);
  expect(same()).toBe(true);
  expect(visible()).toBe(3);
  render(host, painter(), 40, CellViewMode.Cyrcle);
  expect(same()).toBe(true);
  expect(visible()).toBe(1);
});

/** A cell host drawn by `CellPaint` from `from`, as the grid first draws it. */
function drawnHost(from: CellPainter, size: number, mode: CellViewMode): { host: HTMLElement; cell: HTMLElement } {
  const host = document.createElement('div');
  root = createRoot(host);
  act(() => root!.render(<Cell p={from} skin={cellSkin(size, mode)} />));
  return { host, cell: host.firstElementChild as HTMLElement };
}

const selected = (s: CellState) => (s.colour = Palette.selection);

test.each([
  ['a bar joins', painter(selected), painter((s) => (selected(s), (s.rightConnector = true)))],
  ['the path is cut back: bars go, the idle colour comes', painter((s) => (selected(s), (s.topConnector = true), (s.rightConnector = true))), painter()],
  ['a guide shows where a join was', painter((s) => (s.bottomConnector = true)), painter((s) => (s.bottomGuide = true))],
  ['a found word takes its colour', painter(selected), painter((s) => ((s.colour = 0xff123456), (s.leftConnector = true)))],
  ['the grid dims', painter((s) => (s.topGuide = true)), painter((s) => (s.topGuide = true), true)],
] as const)('a look written in place when %s is the look a fresh cell draws, on the same elements', (_name, from, to) => {
  const { host, cell } = drawnHost(from, 40, CellViewMode.Rectangle);
  const elements = [...host.querySelectorAll('*')];
  applyCellPaint(cell, to);
  expect(host.innerHTML).toBe(freshMarkup(to, 40, CellViewMode.Rectangle));
  expect(host.innerHTML).not.toBe(freshMarkup(from, 40, CellViewMode.Rectangle));
  expect([...host.querySelectorAll('*')]).toEqual(elements);
});

test('writing the look a cell already shows touches none of its elements', async () => {
  const look = painter((s) => (selected(s), (s.leftConnector = true), (s.bottomGuide = true)));
  const { host, cell } = drawnHost(look, 40, CellViewMode.Cyrcle);
  const changes: MutationRecord[] = [];
  const observer = new MutationObserver((records) => changes.push(...records));
  observer.observe(host, { attributes: true, subtree: true, childList: true });
  applyCellPaint(cell, painter((s) => (selected(s), (s.leftConnector = true), (s.bottomGuide = true))));
  applyCellPaint(cell, painter((s) => (s.rightConnector = true)));
  await Promise.resolve();
  observer.disconnect();
  // Only the second look differs: its colour, and three sides (left and bottom go, right joins).
  expect(changes.map((c) => c.attributeName)).toEqual(['style', 'class', 'class', 'class']);
});
