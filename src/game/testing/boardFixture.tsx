// Three 3 × 2 grids of 40-pixel cells, one per cell style, over the background. Top row: a found
// word of three joined cells; bottom row: an idle cell with the tutorial's hand, a selected cell
// with a grey guide to the right, and an empty cell.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CellViewMode } from '../../base/enums.ts';
import { AppFiles } from '../../base/files.ts';
import { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import { BackgroundCanvas } from '../board/backgroundPainter.tsx';
import { CellPaintBoxes, CellPainter, cellSkin } from '../board/cellPainter.ts';
import { CellState } from '../grid/cellState.ts';
import { textFont } from '../../ui/fonts.ts';
import { AppIcons, Icon } from '../../ui/icon.tsx';
import { Palette, cssColour } from '../../ui/palette.ts';
import { CellGeometry } from '../../ui/screenLayout.ts';

/**
 * Each grid is thus 120 × 80 pixels, and tops 120 apart leave a 40-pixel gap between grids.
 */
const fixtureCell = 40;
const fixtureWordColour = 0xff446ea6;
/**
 * The mode also serves as the grid's key, so each may appear only once.
 */
const fixtureGrids: { mode: CellViewMode; left: number; top: number }[] = [
  { mode: CellViewMode.Rectangle, left: 20, top: 100 },
  { mode: CellViewMode.Cyrcle, left: 20, top: 220 },
  { mode: CellViewMode.Table, left: 20, top: 340 },
];

/**
 * Builds six new states on every call, in position order, so the grids share no cell state and one
 * cannot alter another's picture.
 */
function fixtureStates(): CellState[] {
  const word = [new FieldCell('c', 0), new FieldCell('a', 1), new FieldCell('t', 2)];
  new FieldWord(word).attachCells(true);
  const states = [...word, new FieldCell('ß', 3), new FieldCell('o', 4), new FieldCell('', 5)].map((c) => new CellState(c));
  // The cast gives the mapped array a fixed length of six, so each name has a definite type; the
  // names follow positions 0 to 5.
  const [c, a, t, idle, selected, empty] = states as [CellState, CellState, CellState, CellState, CellState, CellState];
  for (const s of [c, a, t]) s.colour = fixtureWordColour;
  // Both cells beside an inner side are set, as each state holds its own flags. The word's outer
  // ends, the left of `c` and the right of `t`, are not touched.
  c.setRight(false);
  a.setLeft(false);
  a.setRight(false);
  t.setLeft(false);
  idle.pointer = true;
  selected.colour = Palette.selection;
  // The side between positions 4 and 5 is likewise set from both cells, so the guide is known to
  // the selected cell and to the empty one.
  selected.setRight(true);
  empty.setLeft(true);
  return states;
}

/** Cells whose paint is drawn: the fixture draws each once. */
const painted = new WeakSet<HTMLElement>();

/**
 * Places cells by position in rows of three: position 4 lies at column 1, row 1, so 40 pixels from
 * the left and 40 from the top. The paint is drawn outside the view library, through the host's
 * ref; only the letter and the hand are ordinary elements.
 */
function FixtureGrid({ mode, left, top }: { mode: CellViewMode; left: number; top: number }) {
  const size = fixtureCell;
  return (
    <div style={{ position: 'absolute', left, top, width: 3 * size, height: 2 * size }}>
      {fixtureStates().map((s) => (
        <div
          key={s.position}
          className="cell-paint-host"
          style={{
            position: 'absolute',
            left: (s.position % 3) * size,
            top: Math.trunc(s.position / 3) * size,
            width: size,
            height: size,
          }}
          ref={(host) => {
            // This callback is a new function on each render, so it is called again, with null and
            // then with the same host. The set keeps the paint from being drawn twice into one
            // element, and being weak it does not hold on to removed ones.
            if (host !== null && !painted.has(host)) {
              painted.add(host);
              // The first child is the empty span, which becomes the shape's box, so that span
              // must stay ahead of the letter's.
              new CellPaintBoxes(host, host.firstElementChild as HTMLElement).draw(new CellPainter(s, false), cellSkin(size, mode));
            }
          }}
        >
          {/* The shape's box; the letter lies over it. */}
          <span />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: textFont,
              fontWeight: 500,
              fontSize: size * CellGeometry.letterScale(mode),
              color: cssColour(s.textColour),
            }}
          >
            {s.shownLetter}
          </span>
          {s.pointer && (
            <Icon
              codePoint={AppIcons.pointer}
              style="regular"
              size={0.4 * size}
              colour={0xff455a64}
              css={{ position: 'absolute', left: 0.55 * size, top: 0.55 * size }}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Covers the viewport in a stacking context of its own, so the layers of the background and the
 * grids are ordered only among themselves, over plain white.
 */
function BoardFixture() {
  return (
    <main style={{ position: 'fixed', inset: 0, isolation: 'isolate', background: '#ffffff' }} aria-label="Board fixture">
      <BackgroundCanvas />
      {fixtureGrids.map((g) => (
        <FixtureGrid key={g.mode} {...g} />
      ))}
    </main>
  );
}

/**
 * Nothing renders until `AppFiles.init` has finished; if it fails, the returned promise rejects
 * and no board appears.
 */
export async function mountBoardFixture(): Promise<void> {
  await AppFiles.init();
  // Uses the page's root element if there is one, otherwise a new div added to the body.
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <StrictMode>
      <BoardFixture />
    </StrictMode>,
  );
}
