// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell } from '../../puzzle/fieldWord.ts';
import { CellPaint, CellPainter, cellSkin } from './cellPainter.tsx';
import { CellState } from '../grid/cellState.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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

function render(host: HTMLElement, p: CellPainter, size: number, mode: CellViewMode): string {
  act(() => root!.render(<CellPaint painter={p} skin={cellSkin(size, mode)} />));
  return host.innerHTML;
}

function freshMarkup(p: CellPainter, size: number, mode: CellViewMode): string {
  const host = document.createElement('div');
  const other = createRoot(host);
  act(() => other.render(<CellPaint painter={p} skin={cellSkin(size, mode)} />));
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

test('an equal painter keeps the drawing without painting it again', () => {
  const host = document.createElement('div');
  root = createRoot(host);
  const joined = (s: CellState) => (s.leftConnector = true);
  const before = render(host, painter(joined), 40, CellViewMode.Cyrcle);
  const paint = vi.spyOn(CellPainter.prototype, 'paint');
  expect(render(host, painter(joined), 40, CellViewMode.Cyrcle)).toBe(before);
  expect(paint).not.toHaveBeenCalled();
});

