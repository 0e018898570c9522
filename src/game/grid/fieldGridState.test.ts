/*
 * Drives a FieldGridState through a DragGesture with made-up pointer positions and checks what
 * reaches the cells, the page, the message host and the results. A test builds a small field with
 * makeField and hands it to setUp, which calls initState before any gesture and runs the
 * follow-ups of a lift at once unless the test passes its own queue. A trace leaves the pointer
 * down so the path can still be read; a drag also lifts, which starts the word check, then the
 * save and the page's bookkeeping. The outcome is read from the recording fakes and from the
 * grid's own cells.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CellViewMode, FullScreenDialogAction, GameResultAction } from '../../base/enums.ts';
import { AppFiles } from '../../base/files.ts';
import { Settings } from '../../app/settings.ts';
import { fillMarks } from '../../app/translations.ts';
import { MemoryFileStore, setFileStore } from '../../platform/fileStore.ts';
import type { AppLifecycleState } from '../../platform/lifecycle.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { RatingPrompt } from '../../platform/ratingPrompt.ts';
import { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { DragGesture } from './fieldGridGesture.ts';
import type { GridPage } from './fieldGridPorts.ts';
import { FieldGridState } from './fieldGridState.ts';
import type { GameEvent, MessageCallback } from '../page/gameEvents.ts';
import type { HintStatus } from '../hints/hints.ts';
import { Palette } from '../../ui/palette.ts';
import { FieldResults } from '../results/results.ts';
import { ValueStream } from '../../base/valueStream.ts';
import type { WinDialogContent } from '../results/winDialogContent.ts';
import { assignWordColours } from './wordColours.ts';
import type { RichText } from '../../ui/messageDialog.tsx';
import { tracedWordColour } from './wordCheck.ts';

const CELL = 10;

// A new store and new settings for each test, so nothing one test saves or changes reaches the
// next.
beforeEach(async () => {
  setFileStore(new MemoryFileStore());
  await AppFiles.init();
  Settings.cached = new Settings();
});
/**
 * Far from zero on purpose of the checks: client coordinates used without subtracting this origin
 * would land outside the small fields, so a path would stay empty.
 */
const ORIGIN = { left: 100, top: 200 };

/** Words as [text, positions]; cells no word covers are empty. */
function makeField(width: number, height: number, words: [string, number[]][]): GameField {
  const list = words.map(([text, positions]) => {
    // Letter i goes to positions[i], so the positions are in reading order and may run in any
    // direction: ['ba', [3, 2]] puts b on cell 3 and a on cell 2. Give as many positions as
    // letters; the cast hides a missing letter from the type check.
    const w = new FieldWord(positions.map((p, i) => new FieldCell(text[i] as string, p)));
    w.attachCells(false);
    return w;
  });
  return new GameField(list, width, height, 1);
}

class FakePage implements GridPage {
  readonly eventStream = new ValueStream<GameEvent>();
  readonly hintStatusStream = new ValueStream<HintStatus>();
  lifecycleState: AppLifecycleState | undefined;
  /**
   * A test sets this to stand for a closed page. The grid reads it when the results ask whether
   * the page is open, so setting it after setUp still counts.
   */
  disposed = false;
  /**
   * The grid writes these three callbacks in initState and clears them in dispose; the fake never
   * sets them, so a test can observe both steps.
   */
  messageCallback: MessageCallback | undefined;
  rewardCallback: (() => void) | undefined;
  hintStatusCallback: (() => void) | undefined;
  afterGuessCount = 0;
  /**
   * Keeps the order of the values, so one dialog opened and closed reads [true, false], and a
   * second dialog would add another pair.
   */
  dialogFlags: boolean[] = [];
  /**
   * Holds the field objects themselves, not copies. An entry proves that a save was asked for and
   * for which field, not what the field held at that moment.
   */
  saved: (GameField | undefined)[] = [];
  /** What the page was asked to do after a win, in order. */
  readonly afterWin: string[] = [];
  afterGuess(): void {
    this.afterGuessCount++;
  }
  setDialogShown(shown: boolean): void {
    this.dialogFlags.push(shown);
  }
  fieldChanged(field: GameField): void {
    this.saved.push(field);
  }
  canOfferRewarded(): boolean {
    return false;
  }
  /**
   * The push runs during the call, before the returned promise settles, so afterWin gives the
   * order in which the steps were started.
   */
  async showAfterGameInterstitial(): Promise<void> {
    this.afterWin.push('interstitial');
  }
  async startBanners(): Promise<void> {
    this.afterWin.push('banners');
  }
  async startNewGame(): Promise<void> {
    this.afterWin.push('new game');
  }
}

/** Results over recording fakes; `solved` counts the fields they recorded. */
function fakeResults(prefs: MemoryPreferences) {
  // One entry per saveGuessedWords call, copied from the given texts, so its length tells how
  // often the results of a solved field were recorded.
  const recorded: string[][] = [];
  const results = new FieldResults({
    records: {
      saveGuessedWords: async (texts) => {
        recorded.push([...texts]);
      },
      recordSolvedField: async () => 1,
      addFieldHistory: async () => 1,
      recordStatistics: async () => {},
    },
    leaderboards: { addPoints: async () => true },
    // The results and the rating prompt share one preferences object, which setUp also returns, so
    // a test can read the score the results stored.
    preferences: () => prefs,
    analytics: () => undefined,
    createRatingPrompt: () => new RatingPrompt({ preferences: () => prefs, openPage: () => {} }),
  });
  return { results, recorded };
}

/**
 * The one key whose text differs from the key itself: its {} mark takes the traced word. Other
 * keys come back unchanged, so tests expect the key as the shown text.
 */
const english: Record<string, string> = { 'There is no word X in the current game': 'There is no word {} in the current game' };

/** The grid with its page, a message host that closes every page with Ok, and a pointer driver. */
function setUp(
  field: GameField,
  {
    winAnswer = GameResultAction.StartNewGame as GameResultAction | undefined,
    // The follow-ups of a lift run at once unless a test holds them.
    defer = (task: () => void) => task(),
  } = {},
) {
  const page = new FakePage();
  const prefs = new MemoryPreferences();
  const { results, recorded } = fakeResults(prefs);
  const messages: { title: string; body: RichText }[] = [];
  const winDialogs: WinDialogContent[] = [];
  const grid = new FieldGridState(
    field,
    CELL,
    {
      translate: (key, args) => fillMarks(english[key] ?? key, args ?? []),
      openMessage: (title, body) => {
        messages.push({ title, body });
        // Already resolved, so an opened message closes as soon as the microtasks run; what
        // remains after that is the grid's own 100 ms before it un-dims.
        return Promise.resolve(FullScreenDialogAction.agree);
      },
      // Passing winAnswer as undefined gives StartNewGame, because a destructuring default
      // replaces undefined. A test that wants no next field passes NoAction.
      openWinDialog: (content) => {
        winDialogs.push(content);
        return Promise.resolve(winAnswer);
      },
      screenSize: () => ({ width: 360, height: 640 }),
    },
    { results, preferences: () => prefs, cellViewMode: () => CellViewMode.Rectangle, defer },
  );
  // Must come before any gesture: initState builds the cell models, and until then the grid has no
  // cell under any point.
  grid.initState(page);
  const gesture = new DragGesture(grid, () => ORIGIN);
  // The client point at the middle of a cell. In a 4-wide field position 5 is column 1, row 1, so
  // it gives clientX 100 + 10 + 5 = 115 and clientY 200 + 10 + 5 = 215.
  const at = (position: number) => ({
    clientX: ORIGIN.left + (position % field.width) * CELL + CELL / 2,
    clientY: ORIGIN.top + Math.trunc(position / field.width) * CELL + CELL / 2,
  });
  /** Presses on the first cell and moves through the others, without lifting. */
  const trace = (positions: number[], pointerId = 1) => {
    const [first, ...rest] = positions;
    gesture.down({ pointerId, isPrimary: true, isTrusted: true, button: 0, ...at(first as number) });
    // The remaining points go in as one batch, and the expected paths depend on their being taken
    // in order.
    gesture.move(pointerId, rest.map(at));
  };
  const drag = (positions: number[]) => {
    trace(positions);
    // Lifts on the cell already reached. The grid's panEnd stores the lift point but does not
    // extend the path with it, so a lift further on would not add a cell.
    gesture.up(1, at(positions[positions.length - 1] as number));
  };
  // A function rather than a value, because the grid replaces its selection array when a path is
  // cut back or checked.
  const selected = () => grid.selection.map((c) => c.state.position);
  return { page, grid, gesture, messages, winDialogs, recorded, results, prefs, at, trace, drag, selected };
}

describe('drag selection', () => {
  // 4 wide, 3 high: "abcd" on row 0, "efg" on row 1 with an empty cell at 7, "hijk" on row 2 (found).
  const field = () => {
    const f = makeField(4, 3, [
      ['abcd', [0, 1, 2, 3]],
      ['efg', [4, 5, 6]],
      ['hijk', [8, 9, 10, 11]],
    ]);
    // Found before the grid exists, so cells 8 to 11 are built as found and a trace ignores them.
    // The other two words stay open; with every word found nothing could be selected at all.
    f.words[2]?.markGuessed(true);
    return f;
  };

  // Each row gives the cells the pointer passes and the selection expected with the pointer still
  // down. In 0, 1, 5, 4, 0 the last 0 is already at index 0 of the path, so everything after it is
  // cut and [0] remains. In 3, 4 the numbers are consecutive, but the cells lie in columns 3 and 0
  // of different rows, so they cannot be joined.
  test.each([
    ['a straight path', [0, 1, 2], [0, 1, 2]],
    ['a turn', [0, 4, 5, 1], [0, 4, 5, 1]],
    ['a diagonal is skipped, the path goes on from its last cell', [0, 5, 1], [0, 1]],
    ['the end of a row and the start of the next are not neighbours', [3, 4], [3]],
    ['back onto the second-last cell cuts the last one', [0, 1, 2, 1], [0, 1]],
    ['back onto the first cell leaves one cell', [0, 1, 2, 0], [0]],
    ['a loop cuts back to the cell met again', [0, 1, 5, 4, 0], [0]],
    ['a start on an empty cell begins at the first free cell', [7, 6, 5], [6, 5]],
    ['a start on a found cell begins at the first free cell', [8, 4, 5], [4, 5]],
    ['an empty cell is ignored', [6, 7], [6]],
    ['found cells are ignored', [4, 8, 9], [4]],
  ])('%s', (_name, path, expected) => {
    const { trace, selected } = setUp(field());
    // Traced without a lift, since the word check at the lift empties the selection.
    trace(path);
    expect(selected()).toEqual(expected);
  });

  test('a pointer outside the table selects nothing and the drag goes on', () => {
    const { gesture, grid, at, selected } = setUp(field());
    gesture.down({ pointerId: 1, isPrimary: true, isTrusted: true, button: 0, clientX: ORIGIN.left - 5, clientY: ORIGIN.top - 5 });
    // The first point has x = 40 relative to a table 40 wide, the first value past the right edge,
    // as the table's range excludes its end. Neither outside point ends the drag, so cell 0 can
    // still begin the path.
    gesture.move(1, [{ clientX: ORIGIN.left + 4 * CELL, clientY: ORIGIN.top + 5 }, at(0), at(1)]);
    expect(selected()).toEqual([0, 1]);
    expect(grid.selecting).toBe(true);
  });

  test('the path is joined in the selection colour, and a cut-back removes its bars', () => {
    const { grid, trace } = setUp(field());
    // The return to cell 1 clears both the bars of cell 2 and the secondary links of cell 1, then
    // joins cell 1 to cell 0 again. That is why cell 1 keeps its left bar and loses its right one.
    trace([0, 1, 2, 1]);
    const [c0, c1, c2] = grid.cells.map((c) => c.state);
    expect([c0?.rightConnector, c1?.leftConnector, c1?.rightConnector, c2?.leftConnector]).toEqual([true, true, false, false]);
    expect([c0?.colour, c1?.colour, c2?.colour]).toEqual([Palette.selection, Palette.selection, Palette.cellDefault]);
  });

  test('nothing is selectable once every word is found, not even a filler', () => {
    const f = makeField(3, 1, [['ab', [0, 1]]]);
    // Cell 2 belongs to no word and would be refused as empty. With a letter it passes that check,
    // so only the rule about a solved field can stop it.
    (f.cells[2] as FieldCell).letter = 'z';
    f.words[0]?.markGuessed(true);
    const { trace, selected } = setUp(f);
    trace([2]);
    expect(selected()).toEqual([]);
  });

  test('a cancelled drag clears the path without a word check', () => {
    const { gesture, grid, trace, page, messages } = setUp(field());
    trace([0, 1]);
    gesture.cancel(1);
    expect(grid.selection).toEqual([]);
    expect(grid.cells.slice(0, 2).map((c) => [c.state.colour, c.state.rightConnector, c.state.leftConnector])).toEqual([
      [Palette.cellDefault, false, false],
      [Palette.cellDefault, false, false],
    ]);
    // The follow-ups run at once here, so a lift would already have raised afterGuessCount to 1.
    expect([page.afterGuessCount, messages.length, gesture.state.kind]).toEqual([0, 0, 'idle']);
  });

  test('only the first trusted primary pointer traces', () => {
    const { gesture, at, selected } = setUp(field());
    expect(gesture.down({ pointerId: 9, isPrimary: true, isTrusted: false, button: 0, ...at(0) })).toBe(false);
    expect(gesture.down({ pointerId: 2, isPrimary: true, isTrusted: true, button: 2, ...at(0) })).toBe(false);
    expect(gesture.down({ pointerId: 1, isPrimary: true, isTrusted: true, button: 0, ...at(0) })).toBe(true);
    // Refused because pointer 1 is already tracing, although this press would be accepted on its
    // own.
    expect(gesture.down({ pointerId: 3, isPrimary: true, isTrusted: true, button: 0, ...at(4) })).toBe(false);
    // Cell 4 lies directly below cell 0, so an accepted move would join it. Cell 1 is no neighbour
    // of cell 4, and the path would then end as [0, 4] instead of [0, 1].
    gesture.move(3, [at(4)]);
    gesture.move(1, [at(1)]);
    expect(selected()).toEqual([0, 1]);
    expect(gesture.state).toEqual({ kind: 'tracing', pointerId: 1 });
  });
});

describe('word check', () => {
  // The light-up, the un-dimming and the hint countdown run on timers; fake time lets a test stop
  // between two steps.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a word traced from its first letter is found, coloured, saved and lit up letter by letter', () => {
    const f = makeField(4, 2, [
      ['abcd', [0, 1, 2, 3]],
      ['efgh', [4, 5, 6, 7]],
    ]);
    (f.cells[2] as FieldCell).hinted = true;
    const { drag, grid, page, messages } = setUp(f);
    drag([0, 1, 2, 3]);
    expect(f.words[0]?.guessed).toBe(true);
    expect(page.saved).toEqual([f]);
    expect(page.afterGuessCount).toBe(1);
    expect(messages).toEqual([]);
    const states = grid.cells.slice(0, 4).map((c) => c.state);
    expect(states.map((s) => s.colour)).toEqual(Array(4).fill(grid.wordColours[0]));
    expect(states.map((s) => s.rightConnector)).toEqual([true, true, true, false]);
    // The hinted third letter is not held and is skipped by the light-up.
    expect(states.map((s) => s.held)).toEqual([true, true, false, true]);
    // The first letter gets no timer and stays held. The second letter takes turn one and the
    // fourth takes turn two, because the hinted third letter uses up no turn; so 200 ms finish the
    // word.
    vi.advanceTimersByTime(100);
    expect(states.map((s) => s.held)).toEqual([true, false, false, true]);
    vi.advanceTimersByTime(100);
    expect(states.map((s) => s.held)).toEqual([true, false, false, false]);
    expect(grid.selection).toEqual([]);
    expect(grid.selecting).toBe(false);
  });

  test('a light-up after the cells were rebuilt leaves the new cells alone', () => {
    const f = makeField(3, 1, [['abc', [0, 1, 2]]]);
    const { drag, grid } = setUp(f);
    drag([0, 1, 2]);
    // Discards the cell models and changes the generation number while the light-up timers are
    // still pending. Each timer compares its own number with the current one before it touches a
    // cell.
    grid.reset();
    const fresh = grid.cells.map((c) => c.state.held);
    vi.advanceTimersByTime(500);
    expect(grid.cells.map((c) => c.state.held)).toEqual(fresh);
  });

  test.each([
    ['a word traced backwards is a miss', 'abc', [2, 1, 0], false],
    ['a palindrome counts traced backwards', 'aba', [2, 1, 0], true],
    ['two equal letters count traced backwards', 'oo', [1, 0], true],
  ])('%s', (_name, text, path, found) => {
    // The second word keeps the field unsolved, so these cases stay with the word check and do not
    // start the results.
    const f = makeField(3, 2, [
      [text, text.length === 3 ? [0, 1, 2] : [0, 1]],
      ['xyz', [3, 4, 5]],
    ]);
    const { drag } = setUp(f);
    drag(path);
    expect(f.words[0]?.guessed).toBe(found);
  });

  test('solving the last word publishes the won event', async () => {
    const f = makeField(2, 1, [['ab', [0, 1]]]);
    const { drag, page } = setUp(f);
    const events: GameEvent[] = [];
    // Listening starts after initState and before the drag, so the list holds only what the drag
    // publishes.
    page.eventStream.listen((e) => events.push(e));
    drag([0, 1]);
    await Promise.resolve();
    expect(events.map((e) => [e.failed, e.generating, e.won])).toEqual([[false, false, true]]);
  });

  // 3 × 3: a "tab" on each of rows 0 and 2 (row 2 listed first), and "cbd" on row 1.
  const threeRows = () =>
    makeField(3, 3, [
      ['tab', [6, 7, 8]],
      ['tab', [0, 1, 2]],
      ['cbd', [3, 4, 5]],
    ]);

  test('letters of a word along another path through its cells: connect differently, even with a copy elsewhere listed first', () => {
    const { drag, messages } = setUp(threeRows());
    // Spells t, a, b with the b from the middle of row 1. Cells 0 and 1 belong to the copy on row
    // 0, so the answer must come from that copy and not from the one on row 2, which the list
    // names first.
    drag([0, 1, 4]);
    expect(messages).toEqual([{ title: 'Please try again', body: { text: 'Connect the word in a different way', children: [] } }]);
  });

  test('the letters of a found word traced elsewhere are somewhere else', () => {
    // 2 × 3: "ab" found on row 0; "ba" on row 1 runs right to left, so [2, 3] spells "ab".
    const f = makeField(2, 3, [
      ['ab', [0, 1]],
      ['ba', [3, 2]],
      ['xy', [4, 5]],
    ]);
    f.words[0]?.markGuessed(true);
    const { drag, messages } = setUp(f);
    drag([2, 3]);
    expect(messages.map((m) => m.body.text)).toEqual(['This word is somewhere else']);
    // The path covers the cells of "ba" from its end to its start, which does not count as finding
    // it.
    expect(f.words[1]?.guessed).toBe(false);
  });

  test('the dialog is marked shown while a message page is open, then the grid un-dims', async () => {
    const { drag, page, grid } = setUp(threeRows());
    drag([0, 1, 4]);
    expect(grid.dimmed).toBe(true);
    // Advancing by zero lets the resolved message promise finish, which clears the shown flag,
    // while the 100 ms un-dim timer is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.dialogFlags).toEqual([true, false]);
    expect(grid.dimmed).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(grid.dimmed).toBe(false);
  });

  describe('a lift in turns', () => {
    /** Holds the deferred tasks; `step` runs the oldest. */
    const turns = () => {
      const queue: (() => void)[] = [];
      // A step on an empty queue does nothing. A lift queues one task, and that task queues the
      // second when it runs, so a complete lift takes two steps.
      return { defer: (task: () => void) => queue.push(task), step: () => queue.shift()?.(), queue };
    };

    test('a found word shows on the lift; hint status and save come next, the page after them', () => {
      const f = makeField(3, 2, [
        ['abc', [0, 1, 2]],
        ['def', [3, 4, 5]],
      ]);
      const { defer, step, queue } = turns();
      const { drag, grid, page } = setUp(f, { defer });
      const statusBefore = page.hintStatusStream.last;
      drag([0, 1, 2]);
      const states = grid.cells.slice(0, 3).map((c) => c.state);
      expect(f.words[0]?.guessed).toBe(true);
      expect(states.map((s) => s.colour)).toEqual(Array(3).fill(grid.wordColours[0]));
      // The status is compared by identity: a new publish would replace the object. Fake time
      // stands still here, so no countdown tick can do that.
      expect([page.saved.length, page.afterGuessCount, page.hintStatusStream.last === statusBefore]).toEqual([0, 0, true]);
      step();
      expect([page.saved, page.afterGuessCount, page.hintStatusStream.last === statusBefore]).toEqual([[f], 0, false]);
      step();
      expect([page.saved.length, page.afterGuessCount, queue.length]).toEqual([1, 1, 0]);
    });

    test('a miss redraws the path on the lift and explains itself in the next turn; the insisting third message still counts both paths', () => {
      const { defer, step } = turns();
      const { drag, grid, messages } = setUp(threeRows(), { defer });
      drag([3, 4]);
      expect(grid.cells.slice(3, 5).map((c) => [c.state.colour, c.state.rightConnector])).toEqual([
        [Palette.cellDefault, false],
        [Palette.cellDefault, false],
      ]);
      step();
      // Runs the page's bookkeeping of the first lift. Left in the queue, it would be the task
      // taken by the step after the second drag, and the expected message would not have appeared
      // yet.
      step();
      drag([3, 4]);
      expect(messages).toEqual([]);
      step();
      expect(messages.map((m) => m.body.children[1]?.text)).toEqual(['CB']);
    });

    test('follow-ups of a field that was replaced meanwhile are dropped', () => {
      const { defer, step, queue } = turns();
      const f = makeField(3, 1, [['abc', [0, 1, 2]]]);
      const { drag, grid, page } = setUp(f, { defer });
      drag([0, 1, 2]);
      // The follow-up remembers the field of its lift and compares it with the grid's current one.
      // On a mismatch it returns before queueing the second task, so the queue ends empty.
      grid.didUpdateWidget(makeField(3, 1, [['xyz', [0, 1, 2]]]), CELL);
      step();
      expect([page.saved.length, page.afterGuessCount, queue.length]).toEqual([0, 0, 0]);
    });
  });

  describe('the ring of wrong attempts', () => {
    // On row 1: "cb" = [3, 4] and "bd" = [4, 5] spell no word.
    const A = [3, 4];
    const B = [4, 5];
    // The number counts the messages with child texts. A miss draws one when it repeats the last
    // recorded miss: A, A, A gives two, and B between two As gives none. A found word, a one-cell
    // tap and [0, 1, 4] are never added to the ring, so the A before them still counts.
    test.each([
      ['A, A', [A, A], 1],
      ['A, A, A', [A, A, A], 2],
      ['A, B, A', [A, B, A], 0],
      ['A, a found word, A', [A, [6, 7, 8], A], 1],
      ['A, a one-cell tap, A', [A, [3], A], 1],
      ['A, a path that drew another message, A', [A, [0, 1, 4], A], 1],
      ['a one-cell tap twice', [[3], [3]], 0],
    ])('%s', (_name, paths, thirdMessages) => {
      const { drag, messages } = setUp(threeRows());
      for (const p of paths) drag(p);
      // Plain text messages are built with an empty children list, which is what separates them
      // from the no-such-word message.
      const third = messages.filter((m) => m.body.children.length > 0);
      expect(third.length).toBe(thirdMessages);
    });

    test('the third message names the traced word in capitals in its own colour', () => {
      const { drag, messages } = setUp(threeRows());
      drag(A);
      drag(A);
      expect(messages[0]?.body.children).toEqual([
        { text: 'There is no word ' },
        { text: 'CB', colour: tracedWordColour },
        { text: ' in the current game' },
      ]);
    });
  });
});

describe('hints, colours and the results of a solved field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Ten words, one per row of a 2-wide field, so the colouring reorders the palette.
  const tenRows = () =>
    makeField(
      2,
      10,
      Array.from({ length: 10 }, (_, i) => [`${'abcdefghij'[i]}z`, [2 * i, 2 * i + 1]] as [string, number[]]),
    );

  test('a reset colours the words as the colouring does and publishes the hint status with its countdown', () => {
    const { grid, page } = setUp(tenRows());
    // A second, equal field, because choosing the colours also sets the index of each word.
    // Colouring it separately lets both the colours and the indexes be compared with a result the
    // grid did not touch.
    const again = tenRows();
    expect(grid.wordColours).toEqual(assignWordColours(again));
    expect(grid.field.words.map((w) => w.index)).toEqual(again.words.map((w) => w.index));
    const status = page.hintStatusStream.last;
    // Ten words in the default mode: nine free hints, the first after the chosen delay.
    expect([status?.secondsToFreeHint, status?.freeHintTotal, status?.hintCount, status?.hintAction !== undefined]).toEqual([
      Settings.current.hintDelay,
      9,
      0,
      true,
    ]);
    vi.advanceTimersByTime(3000);
    expect(page.hintStatusStream.last?.secondsToFreeHint).toBe(Settings.current.hintDelay - 3);
  });

  test('a new field in the same grid starts its own countdown and colours', () => {
    const { grid, page } = setUp(tenRows());
    // Brings the old countdown down by four seconds, so a countdown carried over to the next field
    // would show as a smaller number.
    vi.advanceTimersByTime(4000);
    const next = makeField(2, 2, [
      ['ab', [0, 1]],
      ['cd', [2, 3]],
    ]);
    // A different field object makes the grid start over; the same object would only take the new
    // cell size.
    grid.didUpdateWidget(next, CELL);
    expect(grid.wordColours).toEqual(assignWordColours(next));
    expect(page.hintStatusStream.last?.secondsToFreeHint).toBe(Settings.current.hintDelay);
    expect(page.hintStatusStream.last?.freeHintTotal).toBe(1);
  });

  test('the grid installs its three callbacks on the page and takes them away when it goes', () => {
    const { grid, page } = setUp(tenRows());
    // Called as the page would call it after a reward. The granted hints must show in the field,
    // in the published status and in one save.
    page.rewardCallback?.();
    expect(grid.field.hintCount).toBe(5);
    expect(page.hintStatusStream.last?.hintCount).toBe(5);
    expect(page.saved).toEqual([grid.field]);
    grid.dispose();
    expect([page.messageCallback, page.rewardCallback, page.hintStatusCallback]).toEqual([undefined, undefined, undefined]);
  });

  test('the last word found by a drag runs the results once: records, win dialog, ads, then the next field', async () => {
    const f = makeField(2, 2, [
      ['ab', [0, 1]],
      ['cd', [2, 3]],
    ]);
    const { drag, page, recorded, winDialogs, prefs } = setUp(f);
    drag([0, 1]);
    // Lets the follow-ups of the first word settle, so the empty list shows that an unsolved field
    // records nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded).toEqual([]);
    drag([2, 3]);
    // A drag after the win changes nothing and starts nothing.
    drag([0, 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded).toEqual([['ab', 'cd']]);
    expect(await prefs.getInt('totalGameScore')).toBe(4);
    expect(winDialogs.map((c) => c.rows.map(([label]) => label))).toEqual([['Words', 'Hints', 'Rating', 'Time']]);
    expect(winDialogs[0]?.rows[0]).toEqual(['Words', '2']);
    expect(winDialogs[0]?.title).toBe('You win');
    expect(page.afterWin).toEqual(['interstitial', 'banners', 'new game']);
    expect(page.dialogFlags).toEqual([true, false]);
    expect(page.hintStatusStream.last?.hintAction).toBeUndefined();
  });

  test('the back arrow of the win dialog keeps the solved field: the ads still run, no next field', async () => {
    const f = makeField(2, 1, [['ab', [0, 1]]]);
    const { drag, page } = setUp(f, { winAnswer: GameResultAction.NoAction });
    drag([0, 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.afterWin).toEqual(['interstitial', 'banners']);
  });

  test('a hint on the last hidden letter solves the field and waits for its results', async () => {
    const f = makeField(2, 1, [['ab', [0, 1]]]);
    // Leaves b as the only hidden letter, so a single hint completes the word and with it the
    // field.
    (f.cells[0] as FieldCell).hinted = true;
    const { grid, page, recorded } = setUp(f);
    // A hinted start: no countdown coming, so the hint counts as a free one.
    await grid.hints.useHint();
    expect(f.words[0]?.guessed).toBe(true);
    expect(recorded).toEqual([['ab']]);
    expect(page.afterWin).toEqual(['interstitial', 'banners', 'new game']);
    // The hint colours the cells like a drag does, including the letter that was already hinted.
    expect(grid.cells.map((c) => c.state.colour)).toEqual([grid.wordColours[0], grid.wordColours[0]]);
  });

  test('a closed page gets the records but no win dialog', async () => {
    const f = makeField(2, 1, [['ab', [0, 1]]]);
    const { drag, page, recorded, winDialogs } = setUp(f);
    // Closed before the drag, so the word is still found and recorded, but the check for an open
    // page fails and neither the dialog nor the steps after it run.
    page.disposed = true;
    drag([0, 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect([recorded.length, winDialogs.length, page.afterWin]).toEqual([1, 0, []]);
  });
});
