// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell } from '../../puzzle/fieldWord.ts';
import { CellPaintBoxes, CellPainter, cellSkin } from './cellPainter.ts';
import { Palette } from '../../ui/palette.ts';
import { CellState } from '../grid/cellState.ts';

function painter(change?: (s: CellState) => void, dimmed = false, letter = 'a'): CellPainter {
  const s = new CellState(new FieldCell(letter, 0));
  change?.(s);
  return new CellPainter(s, dimmed);
}

/** A cell host with its letter, as the grid makes it, and its paint drawn once. */
function drawn(p: CellPainter, size = 40, mode = CellViewMode.Cyrcle): { host: HTMLElement; boxes: CellPaintBoxes } {
  const host = document.createElement('div');
  host.append(document.createElement('span'));
  const boxes = new CellPaintBoxes(host);
  boxes.draw(p, cellSkin(size, mode));
  return { host, boxes };
}

const fresh = (p: CellPainter, size = 40, mode = CellViewMode.Cyrcle) => drawn(p, size, mode).host.outerHTML;
const selected = (s: CellState) => (s.colour = Palette.selection);

test.each([
  ['a bar joins', painter(), painter((s) => (s.rightConnector = true)), 40, CellViewMode.Cyrcle],
  ['a guide appears', painter(), painter((s) => (s.topGuide = true)), 40, CellViewMode.Cyrcle],
  ['the colour changes', painter(), painter((s) => (s.colour = 0xff123456)), 40, CellViewMode.Cyrcle],
  ['the grid dims', painter(), painter(undefined, true), 40, CellViewMode.Cyrcle],
  ['the size changes', painter(), painter(), 44, CellViewMode.Cyrcle],
  ['the style changes', painter(), painter(), 40, CellViewMode.Table],
  ['the path is cut back: bars go, the idle colour comes', painter((s) => (selected(s), (s.topConnector = true), (s.rightConnector = true))), painter(), 40, CellViewMode.Rectangle],
  ['a guide shows where a join was', painter((s) => (s.bottomConnector = true)), painter((s) => (s.bottomGuide = true)), 40, CellViewMode.Rectangle],
  ['a found word takes its colour', painter(selected), painter((s) => ((s.colour = 0xff123456), (s.leftConnector = true))), 40, CellViewMode.Rectangle],
] as const)('a look drawn over another when %s is the look a fresh cell draws, on the same elements', (_name, from, to, size, mode) => {
  const { host, boxes } = drawn(from);
  const elements = [...host.querySelectorAll('*')];
  boxes.draw(to, cellSkin(size, mode));
  expect(host.outerHTML).toBe(fresh(to, size, mode));
  expect(host.outerHTML).not.toBe(fresh(from));
  expect([...host.querySelectorAll('*')]).toEqual(elements);
});

test('the paint lies under the letter: four bars, none showing on an idle cell, then the shape', () => {
  const { host } = drawn(painter((s) => ((s.rightConnector = true), (s.topGuide = true))));
  expect([...host.children].map((c) => c.className)).toEqual(['cell-bar cell-off', 'cell-bar cell-guide', 'cell-bar', 'cell-bar cell-off', 'cell-shape', '']);
  expect(host.style.getPropertyValue('--cell-colour')).not.toBe('');
});

test('an empty cell has no paint; its boxes come when it takes a letter and go when it loses it', () => {
  const { host, boxes } = drawn(painter(undefined, false, ''));
  expect(host.children).toHaveLength(1);
  boxes.draw(painter((s) => (s.leftConnector = true)), cellSkin(40, CellViewMode.Cyrcle));
  expect(host.outerHTML).toBe(fresh(painter((s) => (s.leftConnector = true))));
  boxes.draw(painter(undefined, false, ''), cellSkin(40, CellViewMode.Cyrcle));
  expect(host.children).toHaveLength(1);
});

test('drawing the look a cell already shows touches none of its elements; a new look writes only what differs', async () => {
  const look = () => painter((s) => (selected(s), (s.leftConnector = true), (s.bottomGuide = true)));
  const { host, boxes } = drawn(look());
  const changes: MutationRecord[] = [];
  const observer = new MutationObserver((records) => changes.push(...records));
  observer.observe(host, { attributes: true, subtree: true, childList: true });
  const skin = cellSkin(40, CellViewMode.Cyrcle);
  boxes.draw(look(), skin);
  await Promise.resolve();
  expect(changes).toEqual([]);
  boxes.draw(painter((s) => (s.rightConnector = true)), skin);
  await Promise.resolve();
  observer.disconnect();
  // The colours (two properties of the host's style), and three sides: left and bottom go, right joins.
  expect(changes.map((c) => c.attributeName)).toEqual(['style', 'style', 'class', 'class', 'class']);
});
