/*
 * Pins down the exact shapes a cell is painted with, and the rules of the cell record that feed
 * them. A test builds a record with its flags set, makes a CellPainter from it, and compares the
 * returned list by position, colour and kind; the order of the list matters, because later shapes
 * lie over earlier ones. The last group tests the record itself: how links are set and cleared,
 * which letter and text colour it shows, and how its observable wrapper reports changes. Each test
 * builds its own records, so none depends on another.
 */
import { describe, expect, test } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import { CellPainter } from './cellPainter.ts';
import { CellState, ObservableCell } from '../grid/cellState.ts';
import { Palette } from '../../ui/palette.ts';

function state(letter = 'a', change?: (s: CellState) => void): CellState {
  const s = new CellState(new FieldCell(letter, 0));
  change?.(s);
  return s;
}

/**
 * Edges come from multiplied fractions, so both sides are rounded to six decimals before the exact
 * comparison.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;
const box = (r: { left: number; top: number; right: number; bottom: number }) => [r.left, r.top, r.right, r.bottom].map(round);

describe('CellPainter.lighten', () => {
  // The default grey has lightness 204 / 255 = 0.8; times 1.2 that is 0.96, and 0.96 × 255 rounds
  // to 245, or 0xf5. Grey has no saturation to halve. White would reach 1.2 without the cap.
  test.each([
    ['the default cell colour: lightness 0.8 → 0.96', 0xffcccccc, 0xfff5f5f5],
    ['the selection colour: lightness × 1.2, saturation halved', 0xfff22727, 0xffcf8282],
    ['white stays white: lightness is capped at 1', 0xffffffff, 0xffffffff],
    ['alpha is kept', 0x80cccccc, 0x80f5f5f5],
  ])('%s', (_name, colour, expected) => {
    expect(CellPainter.lighten(colour)).toBe(expected);
  });
});

describe('CellPainter.paint on a 40 × 40 cell', () => {
  const joinedAll = (s: CellState) => {
    s.leftConnector = s.topConnector = s.rightConnector = s.bottomConnector = true;
  };

  // In style Cyrcle the margin is 0.9, so a bar is 1.8 deep: the left one ends at 1.8 and the
  // right one starts at 40 - 1.8 = 38.2. It ends at 41, one pixel past the cell. Across, a bar
  // takes a quarter of the side, 10 pixels, centred from 15 to 25.
  test.each([
    // style, margin, left bar, top bar, right bar, bottom bar, shape kind
    [CellViewMode.Cyrcle, 0.9, [0, 15, 1.8, 25], [15, 0, 25, 1.8], [38.2, 15, 41, 25], [15, 38.2, 25, 41], 'oval'],
    [CellViewMode.Rectangle, 1.125, [0, 12, 2.25, 28], [12, 0, 28, 2.25], [37.75, 12, 41, 28], [12, 37.75, 28, 41], 'roundRect'],
    [CellViewMode.Table, 1.125, [0, 1.125, 2.25, 38.875], [1.125, 0, 38.875, 2.25], [37.75, 1.125, 41, 38.875], [1.125, 37.75, 38.875, 41], 'rect'],
  ] as const)('style %i: margin %f, bars, then the shape', (mode, e, left, top, right, bottom, kind) => {
    const shapes = new CellPainter(state('a', joinedAll), false).paint(40, 40, mode);
    expect(shapes.map(box)).toEqual([left, top, right, bottom, [e, e, 40 - e, 40 - e]].map((b) => b.map(round)));
    expect(shapes.map((s) => s.kind)).toEqual(['rect', 'rect', 'rect', 'rect', kind]);
    expect(shapes.every((s) => s.colour === Palette.cellDefault)).toBe(true);
    if (kind === 'roundRect') expect(shapes[4]?.radius).toBe(12);
  });

  test('in Table style a joined bar is exactly as tall as the shape, so two joined cells form one band', () => {
    const [right, shape] = new CellPainter(state('a', (s) => (s.rightConnector = true)), false).paint(40, 40, CellViewMode.Table);
    // The two edges are worked out differently, the bar's from the link width and the shape's from
    // the margin, so they are compared as close, not equal. If the shape were absent, NaN would
    // make the check fail.
    expect(right?.top).toBeCloseTo(shape?.top ?? NaN, 9);
    expect(right?.bottom).toBeCloseTo(shape?.bottom ?? NaN, 9);
    // The next cell's left bar starts at its own 0, which is 40 here; the right bar already reaches 41.
    expect(right?.right).toBeGreaterThan(40);
  });

  test('guides are grey, drawn left, bottom, top, right, and only where no coloured bar is', () => {
    const s = state('a', (st) => {
      st.colour = 0xff123456;
      st.leftGuide = st.rightGuide = st.topGuide = st.bottomGuide = true;
      st.rightConnector = true;
    });
    const shapes = new CellPainter(s, false).paint(40, 40, CellViewMode.Cyrcle);
    // The left edges tell the shapes apart: 38.2 is the coloured right bar, 0 the left guide, 15
    // the bottom and top guides, 0.9 the shape. The right guide is dropped because its side is
    // joined.
    expect(shapes.map((p) => [box(p)[0], p.colour])).toEqual([
      [38.2, 0xff123456],
      [0, Palette.cellDefault],
      [15, Palette.cellDefault],
      [15, Palette.cellDefault],
      [0.9, 0xff123456],
    ]);
  });

  test('a dimmed painter lightens the fill and the guides', () => {
    const s = state('a', (st) => {
      st.colour = Palette.selection;
      st.leftGuide = true;
    });
    const colours = new CellPainter(s, true).paint(40, 40, CellViewMode.Rectangle).map((p) => p.colour);
    // The left guide comes first, then the shape; both are the lightened values from the table
    // above.
    expect(colours).toEqual([0xfff5f5f5, 0xffcf8282]);
  });

  test('an empty letter paints nothing whatever its flags and colour', () => {
    const s = state('', (st) => {
      joinedAll(st);
      st.leftGuide = true;
      st.colour = Palette.selection;
    });
    expect(new CellPainter(s, false).paint(40, 40, CellViewMode.Table)).toEqual([]);
  });
});

describe('CellPainter.shouldRepaint', () => {
  test.each([
    ['same flags and an equal colour', (s: CellState) => (s.colour = 0xffcccccc), false, false],
    ['dimmed alone', () => {}, true, true],
    ['a coloured bar', (s: CellState) => (s.topConnector = true), false, true],
    ['a guide', (s: CellState) => (s.bottomGuide = true), false, true],
    ['the colour', (s: CellState) => (s.colour = Palette.selection), false, true],
    ['the letter emptied', (s: CellState) => (s.cell.letter = ''), false, true],
  ])('%s', (_name, change, dimmed, repaint) => {
    // The change reaches the new painter only. A painter keeps whether the letter is empty, not
    // the letter, so emptying it asks for a repaint while swapping one letter for another would
    // not.
    const old = new CellPainter(state(), false);
    expect(new CellPainter(state('a', change), dimmed).shouldRepaint(old)).toBe(repaint);
  });
});

describe('CellState', () => {
  test('setRight(false) turns a grey right bar into a coloured one; setRight(true) adds grey and keeps the coloured one', () => {
    const s = state('a', (st) => (st.rightGuide = true));
    s.setRight(false);
    expect([s.rightGuide, s.rightConnector]).toEqual([false, true]);
    s.setRight(true);
    expect([s.rightGuide, s.rightConnector]).toEqual([true, true]);
    const shapes = new CellPainter(s, false).paint(40, 40, CellViewMode.Cyrcle);
    // The cell still has the default colour, so its coloured bar matches this filter too, while
    // the shape is an oval and does not. One match means the guide was not drawn over the join.
    expect(shapes.filter((p) => p.colour === Palette.cellDefault && p.kind === 'rect')).toHaveLength(1);
  });

  test('resetSecondaryLinks clears the coloured bars, resetLinks the guides', () => {
    const s = state('a', (st) => {
      st.setLeft(false);
      st.setTop(false);
      st.setBottom(true);
    });
    s.resetSecondaryLinks();
    expect([s.leftConnector, s.topConnector, s.bottomGuide]).toEqual([false, false, true]);
    s.resetLinks();
    expect(s.bottomGuide).toBe(false);
  });

  // Makes one record per entry of `hinted`, which also sets the length of the word. The cells are
  // attached to their word before the records are made from them.
  function wordCells(guessed: boolean, hinted: boolean[]): CellState[] {
    const cells = hinted.map((h, i) => new FieldCell('straße'[i] ?? 'x', i, h));
    new FieldWord(cells).attachCells(guessed);
    return cells.map((c) => new CellState(c));
  }

  test('a found word: the first letter a capital, the others small and black', () => {
    const [first, second] = wordCells(true, [true, false]);
    expect([first?.isActive, second?.isActive]).toEqual([false, true]);
    expect([first?.shownLetter, second?.shownLetter]).toEqual(['S', 't']);
    expect(second?.textColour).toBe(Palette.black);
  });

  test('an unfound word: a hinted letter is active and white, others capitals; held keeps a capital; ß shows as ẞ', () => {
    const cells = wordCells(false, [true, true, false, false, false, false]);
    expect(cells.map((c) => c.isActive)).toEqual([false, true, false, false, false, false]);
    // Only the active second letter is small. The capital of ß must be the single letter ẞ, as
    // plain upper-casing would give SS, two letters in one cell.
    expect(cells.map((c) => c.shownLetter).join('')).toBe('StRAẞE');
    expect(cells[1]?.textColour).toBe(Palette.white);
    expect(cells[2]?.textColour).toBe(Palette.black);
    const held = cells[1] as CellState;
    // Holding the cell overrides its hint, so it stops being active.
    held.held = true;
    expect(held.isActive).toBe(false);
    const lit = cells[3] as CellState;
    lit.highlighted = true;
    expect([lit.isActive, lit.textColour]).toEqual([true, Palette.white]);
  });

  test('ObservableCell.update changes the record in place and emits the same object', async () => {
    const cell = new ObservableCell(state());
    const got: CellState[] = [];
    cell.listen((s) => got.push(s));
    cell.update((s) => (s.colour = Palette.selection));
    cell.update();
    // Lets the emitted records arrive before they are counted. The second update passes no change
    // and still emits.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([cell.state, cell.state]);
    // Checks identity, which toEqual does not. As listeners get the same record each time, an
    // earlier look can only be compared through copied fields, such as those a CellPainter holds.
    expect(got[0]).toBe(cell.state);
    expect(cell.state.colour).toBe(Palette.selection);
  });
});
