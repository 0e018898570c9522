// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell } from '../../puzzle/fieldWord.ts';
import { CellPaintBoxes, CellPainter, cellSkin } from './cellPainter.ts';
import { Palette } from '../../ui/palette.ts';
import { CellState } from '../grid/cellState.ts';

/**
 * The change runs before the painter is built, because a CellPainter copies the flags and the
 * colour in its constructor and would miss anything set later.
 */
function painter(change?: (s: CellState) => void, dimmed = false, letter = 'a'): CellPainter {
  const s = new CellState(new FieldCell(letter, 0));
  change?.(s);
  return new CellPainter(s, dimmed);
}

/** A cell host with its letter, as the grid makes it, and its paint drawn once. */
function drawn(p: CellPainter, size = 40, mode = CellViewMode.Cyrcle): { host: HTMLElement; boxes: CellPaintBoxes } {
  const host = document.createElement('div');
  const letter = host.appendChild(document.createElement('span'));
  // The class and the text colour must be there before the boxes: CellPaintBoxes keeps the class
  // name it finds in its constructor as the base for later looks, and placing the shape overwrites
  // the whole inline style except that colour.
  letter.className = 'field-letter';
  letter.style.color = 'rgb(1, 2, 3)';
  const boxes = new CellPaintBoxes(host, letter);
  boxes.draw(p, cellSkin(size, mode));
  return { host, boxes };
}

const fresh = (p: CellPainter, size = 40, mode = CellViewMode.Cyrcle) => drawn(p, size, mode).host.outerHTML;
const selected = (s: CellState) => (s.colour = Palette.selection);

// Each row holds a name, the first painter, the second painter, and the size and style of the
// second drawing. The first drawing is at size 40 in style Cyrcle. In the size and style rows both
// painters are equal, so only the new skin can make the cell draw again.
test.each([
  ['a bar joins', painter(), painter((s) => (s.rightConnector = true)), 40, CellViewMode.Cyrcle],
  ['a guide appears', painter(), painter((s) => (s.bottomGuide = true)), 40, CellViewMode.Cyrcle],
  ['the colour changes', painter(), painter((s) => (s.colour = 0xff123456)), 40, CellViewMode.Cyrcle],
  ['the grid dims', painter(), painter(undefined, true), 40, CellViewMode.Cyrcle],
  ['the size changes', painter(), painter(), 44, CellViewMode.Cyrcle],
  ['the style changes', painter(), painter(), 40, CellViewMode.Table],
  ['the path is cut back: bars go, the idle colour comes', painter((s) => (selected(s), (s.bottomConnector = true), (s.rightConnector = true))), painter(), 40, CellViewMode.Rectangle],
  ['a guide shows where a join was', painter((s) => (s.bottomConnector = true)), painter((s) => (s.bottomGuide = true)), 40, CellViewMode.Rectangle],
  ['a found word takes its colour', painter(selected), painter((s) => ((s.colour = 0xff123456), (s.rightConnector = true))), 40, CellViewMode.Rectangle],
] as const)('a look drawn over another when %s is the look a fresh cell draws, on the same elements', (_name, from, to, size, mode) => {
  const { host, boxes } = drawn(from);
  const elements = [...host.querySelectorAll('*')];
  boxes.draw(to, cellSkin(size, mode));
  expect(host.outerHTML).toBe(fresh(to, size, mode));
  // Guards against a row whose two looks are the same, which would pass even if the second drawing
  // did nothing.
  expect(host.outerHTML).not.toBe(fresh(from));
  expect([...host.querySelectorAll('*')]).toEqual(elements);
});

test('the paint lies under the letter: the joins to the right and below, then the letter as the shape, its colour kept', () => {
  const { host } = drawn(painter((s) => ((s.rightConnector = true), (s.bottomGuide = true), (s.leftConnector = true), (s.topGuide = true))));
  // Four sides are set but only two boxes appear: the left and top joins belong to the cells
  // before this one. The letter comes last in the host, so it lies over both.
  expect([...host.children].map((c) => c.className)).toEqual(['cell-bar', 'cell-bar cell-guide', 'field-letter cell-shape']);
  expect(host.style.getPropertyValue('--cell-colour')).not.toBe('');
  const letter = host.lastElementChild as HTMLElement;
  expect(letter.style.color).toBe('rgb(1, 2, 3)');
  expect(letter.style.borderRadius).toBe('50%');
});

test.each([CellViewMode.Rectangle, CellViewMode.Cyrcle, CellViewMode.Table])('style %s: a join is one box over both bars it replaces, end to end', (mode) => {
  const size = 40;
  const joined = painter((s) => ((s.leftConnector = true), (s.topConnector = true), (s.rightConnector = true), (s.bottomConnector = true)));
  // With four joins and no guides, paint returns the bars in the order left, top, right, bottom;
  // the shape that follows is left out here.
  const [left, top, right, bottom] = joined.paint(size, size, mode);
  const box = (side: 'right' | 'bottom') => {
    const probe = document.createElement('div');
    probe.style.cssText = cellSkin(size, mode).joins[side];
    const [x, y, w, h] = [probe.style.marginLeft, probe.style.marginTop, probe.style.width, probe.style.height].map(parseFloat) as [number, number, number, number];
    return { left: x, top: y, right: x + w, bottom: y + h };
  };
  // The box's far edge is start plus width, so it can differ from the painter's number in the last
  // binary digits.
  const round = (r: { left: number; top: number; right: number; bottom: number }) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Number(v.toFixed(6))]));
  // This cell's right bar, through to the end of the neighbour's left bar; the same below.
  expect(round(box('right'))).toEqual(round({ left: right!.left, top: right!.top, right: size + left!.right, bottom: right!.bottom }));
  // In style Cyrcle the bottom bar starts at 38.2 and the top bar below ends at 1.8, so the join
  // runs from 38.2 to 41.8.
  expect(round(box('bottom'))).toEqual(round({ left: bottom!.left, top: bottom!.top, right: bottom!.right, bottom: size + top!.bottom }));
});

test('an empty cell draws nothing; its boxes come with its first letter and stay, hidden, when it loses it', () => {
  const { host, boxes } = drawn(painter(undefined, false, ''));
  expect(host.children).toHaveLength(1);
  expect(host.firstElementChild!.className).toBe('field-letter');
  boxes.draw(painter((s) => (s.rightConnector = true)), cellSkin(40, CellViewMode.Cyrcle));
  expect(host.outerHTML).toBe(fresh(painter((s) => (s.rightConnector = true))));
  // The join flag is still set here, yet both boxes get the hidden class, since an empty painter
  // overrides its flags.
  boxes.draw(painter((s) => (s.rightConnector = true), false, ''), cellSkin(40, CellViewMode.Cyrcle));
  expect([...host.children].map((c) => c.className)).toEqual(['cell-bar cell-off', 'cell-bar cell-off', 'field-letter']);
});

test('drawing the look a cell already shows touches none of its elements; a new look writes only what differs', async () => {
  // Builds a new painter on each call, so the second drawing is skipped because the fields are
  // equal, not because the object is the same.
  const look = () => painter((s) => (selected(s), (s.leftConnector = true), (s.bottomConnector = true)));
  const { host, boxes } = drawn(look());
  const changes: MutationRecord[] = [];
  const observer = new MutationObserver((records) => changes.push(...records));
  observer.observe(host, { attributes: true, subtree: true, childList: true });
  // The size and style are those just drawn, so cellSkin hands back the same object; draw compares
  // skins by identity.
  const skin = cellSkin(40, CellViewMode.Cyrcle);
  boxes.draw(look(), skin);
  // Mutation records are delivered in a microtask, so the test yields once before it looks at
  // them.
  await Promise.resolve();
  expect(changes).toEqual([]);
  boxes.draw(painter((s) => (s.rightConnector = true)), skin);
  await Promise.resolve();
  observer.disconnect();
  // The colours (two properties of the host's style), and both joins: right joins, bottom goes.
  expect(changes.map((c) => c.attributeName)).toEqual(['style', 'style', 'class', 'class']);
});
