// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell } from '../../puzzle/fieldWord.ts';
import { CellPaint, CellPainter, cellSkin, paintColours, type CellSkin } from './cellPainter.tsx';
import { CellState } from '../grid/cellState.ts';

type Root = ReturnType<typeof createRoot>;


/**
 * The root of the running test. Each test sets it before calling render, which uses it without a
 * check, and the hook below unmounts and clears it so that no tree lives on into the next test.
 */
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

/**
 * A given skin replaces the one made from size and mode, which then have no effect. The act call
 * flushes the drawing, so the markup read afterwards is up to date.
 */
function render(host: HTMLElement, p: CellPainter, size: number, mode: CellViewMode, skin = cellSkin(size, mode)): string {
  act(() => root!.render(<Cell p={p} skin={skin} />));
  return host.innerHTML;
}

/**
 * Draws on a host and root of its own, leaving the test's root alone. The markup is read before
 * the unmount, which empties the host.
 */
function freshMarkup(p: CellPainter, size: number, mode: CellViewMode): string {
  const host = document.createElement('div');
  const other = createRoot(host);
  act(() => other.render(<Cell p={p} skin={cellSkin(size, mode)} />));
  const markup = host.innerHTML;
  act(() => other.unmount());
  return markup;
}

// Each row is drawn over the same plain cell of size 40 in style Cyrcle. The size and style rows
// use an equal painter, so there the new skin alone must cause the drawing.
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
  // The getter has to come after the spread, since a later spread would put the plain value over
  // it. One skin object serves all three renders, so only the painter can differ between them.
  const skin: CellSkin = {
    ...shared,
    get bars() {
      draws++;
      return shared.bars;
    },
  };
  const before = render(host, painter(joined), 40, CellViewMode.Cyrcle, skin);
  expect(draws).toBe(1);
  // This painter is a new object with equal fields; the count staying at 1 shows that the fields
  // decide, not identity.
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
  // Compares by identity and position, so a box that was replaced by an identical one also fails.
  const same = () => boxes().length === before.length && boxes().every((b, i) => b === before[i]);
  expect(visible()).toBe(1);
  render(host, painter((s) => ((s.rightConnector = true), (s.topGuide = true))), 40, CellViewMode.Cyrcle);
  expect(same()).toBe(true);
  // The shape, the right join and the top guide.
  expect(visible()).toBe(3);
  render(host, painter(), 40, CellViewMode.Cyrcle);
  expect(same()).toBe(true);
  expect(visible()).toBe(1);
});
