/*
 * Checks the hint rules as plain functions, then the controller that publishes, counts down and
 * spends hints, then the first-game tutorial. The rule tests call the functions on small fixture
 * fields, while the other two groups drive real objects against a `FakeGrid` and read back its
 * cell states, its call log and the last status in its stream. Time is faked in those two groups,
 * so a countdown or pointer step happens when a test advances the clock. Most controller tests
 * must publish once before anything else, because both the countdown and `useHint` work from the
 * last published status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMode } from '../../base/enums.ts';
import { AppLifecycleState } from '../../platform/lifecycle.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import type { FieldCell } from '../../puzzle/fieldWord.ts';
import { HintController } from './hintController.ts';
import {
  freeHintTotal,
  hintAvailable,
  hintLettersLeft,
  HintStatus,
  hintTarget,
  hintWaitSeconds,
  payForHint,
  wordCanTakeHint,
} from './hints.ts';
import { FakeGrid, fixtureField, fixtureWord, rowsField } from './testing/hintsFixtures.ts';
import { Tutorial } from './tutorial.ts';

/**
 * Resolves in a microtask, so awaiting it lets pending promise callbacks run without advancing the
 * faked clock.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
/**
 * A status as it might be left in the stream before the controller publishes: just the seconds
 * matter, and `hintAction` is undefined so nothing can be spent through it.
 */
const idleStatus = (secondsToFreeHint: number) =>
  new HintStatus({ hintAction: undefined, secondsToFreeHint, hintCount: 0, freeHintsUsed: 0, lettersLeft: 0, freeHintTotal: 0, rewardedOffer: false });

describe('hint rules', () => {
  // Default mode gives one free hint fewer than there are words. Word-list mode gives one per ten
  // words but stops at one, so 25 words, which floor to 2, still give 1.
  it.each([
    [GameMode.Default, 1, 0],
    [GameMode.Default, 12, 11],
    [GameMode.WordList, 9, 0],
    [GameMode.WordList, 10, 1],
    [GameMode.WordList, 19, 1],
    [GameMode.WordList, 25, 1],
  ])('freeHintTotal in mode %i with %i words is %i', (mode, words, total) => {
    expect(freeHintTotal(rowsField(words, mode))).toBe(total);
  });

  // The wait is the first delay option plus 5 s per free hint used (20 s in word-list mode),
  // raised to the chosen delay and capped at the last option. With a delay of 30, four used hints
  // give 10 + 20 = 30 and change nothing, and the fifth is the first to lengthen the wait, to 35.
  // In word-list mode three used hints give 10 + 60 = 70, cut to 60.
  it.each([
    // mode, delay, free hints used, wait
    [GameMode.Default, 10, 0, 10],
    [GameMode.Default, 10, 1, 15],
    [GameMode.Default, 10, 2, 20],
    [GameMode.Default, 10, 20, 60],
    [GameMode.Default, 30, 0, 30],
    [GameMode.Default, 30, 4, 30],
    [GameMode.Default, 30, 5, 35],
    [GameMode.Default, 30, 6, 40],
    [GameMode.Default, 60, 0, 60],
    [GameMode.WordList, 10, 0, 10],
    [GameMode.WordList, 10, 1, 30],
    [GameMode.WordList, 15, 2, 50],
    [GameMode.WordList, 20, 3, 60],
  ])('hintWaitSeconds in mode %i, delay %i, %i used: %i s', (mode, delay, used, wait) => {
    const f = rowsField(3, mode);
    f.freeHintsUsed = used;
    expect(hintWaitSeconds(f, delay)).toBe(wait);
  });

  // Stock is touched only when the free hint is not ready and stock is above 0. With 5 s left and
  // no stock the hint still goes through and is booked as free, which is why the free count rises
  // to 1 while stock stays at 0.
  it.each([
    // seconds to the free hint, hints in stock → paid from, stock after, free used after
    [0, 2, 'free', 2, 1],
    [5, 2, 'stock', 1, 0],
    [undefined, 1, 'stock', 0, 0],
    [5, 0, 'free', 0, 1],
    [undefined, 0, 'free', 0, 1],
  ] as const)('paying with %s s left and %i in stock takes a %s hint', (seconds, stock, from, stockAfter, freeAfter) => {
    const f = rowsField(3);
    f.hintCount = stock;
    expect(payForHint(f, seconds)).toBe(from);
    expect([f.hintCount, f.freeHintsUsed]).toEqual([stockAfter, freeAfter]);
  });

  it('counts the letters left per mode and which words can take a hint', () => {
    const words = [fixtureWord('abc', [0, 1, 2]), fixtureWord('de', [3, 4]), fixtureWord('fgh', [5, 6, 7])];
    const f = fixtureField(4, 2, words);
    (words[0]!.cells[0] as FieldCell).hinted = true;
    words[1]!.markGuessed(true);
    // "abc" has one letter open and leaves 2, the found "de" is skipped, and "fgh" leaves 3.
    expect(hintLettersLeft(f)).toBe(2 + 3);
    f.gameMode = GameMode.WordList;
    // Word-list mode counts one letter per unfound word whose first letter is closed: "abc"
    // already shows its first letter, so just "fgh" counts.
    expect(hintLettersLeft(f)).toBe(1);
    expect(wordCanTakeHint(f)).toBe(true);
    words[2]!.markGuessed(true);
    // The one unfound word, "abc", has used up the single hint a word may take in this mode. Back
    // in default mode its limit is its length, and 1 of 3 leaves room.
    expect(wordCanTakeHint(f)).toBe(false);
    f.gameMode = GameMode.Default;
    expect(wordCanTakeHint(f)).toBe(true);
  });

  it('skips the word the tutorial shows, and in word-list mode waits for a hinted word to be found', () => {
    const f = rowsField(3, GameMode.WordList);
    const grid = new FakeGrid(f);
    // Highlighting the first cell is what marks a word as shown by the tutorial; `hintTarget`
    // looks at no other cell of the word.
    grid.cells[0]!.state.highlighted = true;
    expect(hintTarget(f, grid.cells)).toBe(f.words[1]);
    expect(hintTarget(f, grid.cells, true)).toBe(f.words[0]);
    (f.words[1]!.cells[0] as FieldCell).hinted = true;
    // The target is still the second word, but its first letter is open and word-list mode opens
    // no further one. The search does not move on to the third word.
    expect(hintAvailable(f, grid.cells)).toBe(false);
    f.gameMode = GameMode.Default;
    expect(hintAvailable(f, grid.cells)).toBe(true);
  });
});

describe('publishing the hint state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The delay is injected so the results do not depend on the current settings. `last` reads the
  // stream at each call, so it must not be called before something was published.
  function setup(words = 3, mode = GameMode.Default, delay = 10) {
    const field = rowsField(words, mode);
    const grid = new FakeGrid(field);
    const hints = new HintController(grid, { hintDelay: () => delay });
    const last = () => grid.hintStatusStream!.last as HintStatus;
    return { field, grid, hints, last };
  }

  it('counts down once a second, shows 0 and then stops', () => {
    const { hints, last } = setup();
    hints.publishHintStatus(true);
    expect(last().secondsToFreeHint).toBe(10);
    expect(last().hintAction).toBe(hints.useHintAction);
    vi.advanceTimersByTime(3000);
    expect(last().secondsToFreeHint).toBe(7);
    vi.advanceTimersByTime(7000);
    expect(last().secondsToFreeHint).toBe(0);
    expect(last().ready).toBe(true);
    // The tenth tick publishes 0 but leaves the interval running. The eleventh finds less than 1
    // second left, clears the interval and publishes nothing, so 0 stays on show.
    expect(hints.countdownRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(hints.countdownRunning).toBe(false);
    expect(last().secondsToFreeHint).toBe(0);
  });

  // Two ticks bring 10 down to 8, and the five that fall in the pause are dropped. If they were
  // queued or made up for later, the tick after resuming would not give 7.
  it.each([
    ['a dialog is shown', (g: FakeGrid) => (g.dialogShown = true)],
    ['the app is inactive', (g: FakeGrid) => (g.lifecycleState = AppLifecycleState.inactive)],
    ['the app is paused', (g: FakeGrid) => (g.lifecycleState = AppLifecycleState.paused)],
  ])('stands still while %s', (_, stop) => {
    const { grid, hints, last } = setup();
    hints.publishHintStatus(true);
    vi.advanceTimersByTime(2000);
    stop(grid);
    vi.advanceTimersByTime(5000);
    expect(last().secondsToFreeHint).toBe(8);
    // Both conditions are reset whichever case ran, so one body serves all three.
    grid.dialogShown = false;
    grid.lifecycleState = AppLifecycleState.resumed;
    vi.advanceTimersByTime(1000);
    expect(last().secondsToFreeHint).toBe(7);
  });

  it('keeps a running countdown across republishing, with or without first', () => {
    const { field, hints, last } = setup();
    hints.publishHintStatus(true);
    vi.advanceTimersByTime(4000);
    // A found word means the field no longer counts as untouched. Otherwise publishing with
    // `first` would replace the 6 running seconds by the full wait of 10.
    field.words[0]!.markGuessed(true);
    hints.publishHintStatus();
    expect(last().secondsToFreeHint).toBe(6);
    hints.publishHintStatus(true);
    expect(last().secondsToFreeHint).toBe(6);
    // Each republish also replaced the interval, so the next tick falls one full second after the
    // last one.
    vi.advanceTimersByTime(1000);
    expect(last().secondsToFreeHint).toBe(5);
  });

  // Eleven seconds take the countdown to 0 and end it. A plain publish carries the old 0 over, so
  // a ready free hint is not lost; with `first` a 0 is discarded and the new wait of 10 + 5 = 15
  // takes its place.
  it('restarts a finished countdown from the new waiting time only with first', () => {
    const { field, hints, last } = setup();
    hints.publishHintStatus(true);
    vi.advanceTimersByTime(11000);
    field.freeHintsUsed = 1;
    hints.publishHintStatus();
    expect(last().secondsToFreeHint).toBe(0);
    hints.publishHintStatus(true);
    expect(last().secondsToFreeHint).toBe(15);
  });

  // The 42 plays the part of seconds left in the stream by an earlier field. Nothing is revealed
  // here, so `first` swaps them for this field's own 10.
  it('starts a fresh field from its own waiting time', () => {
    const { grid, hints, last } = setup();
    grid.hintStatusStream!.add(idleStatus(42));
    hints.publishHintStatus(true);
    expect(last().secondsToFreeHint).toBe(10);
  });

  it('a field with something revealed keeps the shown seconds on first', () => {
    const { field, grid, hints, last } = setup();
    // One open letter is enough to make the field a continued one, and then the seconds already
    // shown win over the computed wait.
    (field.words[0]!.cells[0] as FieldCell).hinted = true;
    grid.hintStatusStream!.add(idleStatus(42));
    hints.publishHintStatus(true);
    expect(last().secondsToFreeHint).toBe(42);
  });

  it('shows no countdown without free hints, and nothing at all on a solved field', () => {
    // Five words in word-list mode floor to 0 free hints, so no wait is computed and no interval
    // starts.
    const { field, hints, last } = setup(5, GameMode.WordList);
    hints.publishHintStatus(true);
    expect(last().secondsToFreeHint).toBeUndefined();
    expect(last().freeHintTotal).toBe(0);
    expect(hints.countdownRunning).toBe(false);
    for (const w of field.words) w.markGuessed(true);
    hints.publishHintStatus();
    expect(last().hintAction).toBeUndefined();
    expect(last().lettersLeft).toBe(0);
  });

  // A closed stream is treated like a missing one: the next tick finds no stream and clears the
  // interval itself, and publishing returns early.
  it('publishes nothing without a page, and stops counting when the stream is closed', () => {
    const { grid, hints } = setup();
    hints.publishHintStatus(true);
    grid.hintStatusStream!.close();
    vi.advanceTimersByTime(1000);
    expect(hints.countdownRunning).toBe(false);
    grid.hintStatusStream = undefined;
    expect(() => hints.publishHintStatus()).not.toThrow();
  });
});

describe('using a hint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the next letter, pays a ready free hint first and restarts the countdown', async () => {
    const field = rowsField(3);
    field.hintCount = 2;
    const grid = new FakeGrid(field);
    const hints = new HintController(grid, { hintDelay: () => 10 });
    hints.publishHintStatus(true);
    // Ten ticks bring the seconds to exactly 0, the one value for which `payForHint` prefers the
    // free hint over the 2 in stock.
    vi.advanceTimersByTime(10000);
    const status = grid.hintStatusStream!.last!;
    expect([status.secondsToFreeHint, status.hintCount]).toEqual([0, 2]);
    await status.hintAction!();
    const first = field.words[0]!.cells[0]!;
    expect(first.hinted).toBe(true);
    expect([field.freeHintsUsed, field.hintCount]).toEqual([1, 2]);
    // The letter "b" is still closed, so the word gets a guide and no flash. The change is
    // reported before `afterHint`, so it can be saved before the follow-up runs.
    expect(grid.calls).toEqual(['connect ab guide', 'field changed', 'after hint']);
    expect(grid.hintStatusStream!.last!.secondsToFreeHint).toBe(15);
    // The countdown is running, so the next hint comes from stock.
    await grid.hintStatusStream!.last!.hintAction!();
    // With 15 s on show the payment takes stock from 2 to 1. This hint opens the second and last
    // letter, which marks the word found.
    expect([field.freeHintsUsed, field.hintCount]).toEqual([1, 1]);
    expect(field.words[0]!.guessed).toBe(true);
  });

  it('a hint on the last hidden letter marks the word found and solves the field', async () => {
    const words = [fixtureWord('cat', [0, 1, 2]), fixtureWord('do', [3, 4])];
    const field = fixtureField(5, 1, words);
    words[0]!.markGuessed(true);
    // With "d" already open, the hint opens "o", leaves no hidden cell and so takes the branch
    // that joins, colours and flashes the word.
    (words[1]!.cells[0] as FieldCell).hinted = true;
    const grid = new FakeGrid(field);
    const hints = new HintController(grid, { hintDelay: () => 10 });
    hints.publishHintStatus(true);
    await hints.useHint();
    expect(words[1]!.guessed).toBe(true);
    expect(grid.calls).toEqual(['connect do', 'flash do', 'field changed', 'after hint']);
    expect(grid.solved).toBe(1);
    const cellStates = [3, 4].map((p) => grid.cells[p]!.state);
    expect(cellStates.map((s) => s.colour)).toEqual([grid.wordColours[1], grid.wordColours[1]]);
    expect(grid.hintStatusStream!.last!.hintAction).toBeUndefined();
    // On a solved field the wait is skipped and the old seconds are not carried over, so the
    // countdown disappears.
    expect(grid.hintStatusStream!.last!.secondsToFreeHint).toBeUndefined();
  });

  // The first call finds an empty stream, the second a status but no unfound word. Payment comes
  // after both checks, so neither costs a hint.
  it('stops silently without a status or a target', async () => {
    const field = rowsField(1);
    const grid = new FakeGrid(field);
    const hints = new HintController(grid, { hintDelay: () => 10 });
    await hints.useHint();
    field.words[0]!.markGuessed(true);
    grid.hintStatusStream!.add(idleStatus(0));
    await hints.useHint();
    expect(grid.calls).toEqual([]);
    expect(field.freeHintsUsed).toBe(0);
  });

  it.each([
    [GameMode.WordList, 2],
    [GameMode.Default, 5],
  ])('a watched video in mode %i adds %i hints, saves and republishes', (mode, added) => {
    const field = rowsField(3, mode);
    field.hintCount = 1;
    const grid = new FakeGrid(field);
    new HintController(grid, { hintDelay: () => 10 }).grantRewardedHints();
    expect(field.hintCount).toBe(1 + added);
    // The reward is reported once and no letter is opened, so no join or flash is logged.
    expect(grid.calls).toEqual(['field changed']);
    expect(grid.hintStatusStream!.last!.hintCount).toBe(1 + added);
  });
});

describe('first-game tutorial', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The expected positions follow a step every 500 ms: letter 0, then 2 after two more steps, then
  // 0 again. The trail is logged on the first step and not repeated when the pointer starts over.
  it('walks the pointer along the first word, without a join back to its first letter', async () => {
    const field = fixtureField(5, 1, [fixtureWord('cat', [0, 1, 2]), fixtureWord('do', [3, 4])]);
    const grid = new FakeGrid(field);
    const tutorial = new Tutorial(grid, () => new MemoryPreferences());
    await tutorial.tutorialHighlight(0);
    expect(tutorial.running).toBe(true);
    const pointerAt = () => grid.cells.findIndex((m) => m.state.pointer);
    vi.advanceTimersByTime(500);
    expect([pointerAt(), grid.calls]).toEqual([0, ['trail']]);
    vi.advanceTimersByTime(1000);
    expect(pointerAt()).toBe(2);
    vi.advanceTimersByTime(500);
    expect(pointerAt()).toBe(0);
    expect(grid.calls).toEqual(['trail']);
    const guides = [0, 1, 2].map((p) => [grid.cells[p]!.state.leftGuide, grid.cells[p]!.state.rightGuide]);
    // Pairs of left and right guide: the outer sides of the first and last letter stay off, so no
    // guide leads from "t" back to "c".
    expect(guides).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
    expect([0, 1, 2].map((p) => grid.cells[p]!.state.highlighted)).toEqual([true, true, true]);
  });

  it('moves on to the next word once the shown word is found, and stops after three', async () => {
    const words = ['ab', 'cd', 'ef', 'gh'].map((t, i) => fixtureWord(t, [2 * i, 2 * i + 1]));
    const field = fixtureField(2, 4, words);
    // One word is found beforehand, so the pointer starts at cell 2, the second word. Finding that
    // word moves it to cell 4, and the third find stops the tutorial before cell 6 is reached.
    words[0]!.markGuessed(true);
    const grid = new FakeGrid(field);
    const tutorial = new Tutorial(grid, () => new MemoryPreferences());
    await tutorial.tutorialHighlight(0);
    vi.advanceTimersByTime(500);
    expect(grid.cells[2]!.state.pointer).toBe(true);
    words[1]!.markGuessed(true);
    vi.advanceTimersByTime(500);
    expect(grid.cells[4]!.state.pointer).toBe(true);
    words[2]!.markGuessed(true);
    vi.advanceTimersByTime(500);
    expect(tutorial.running).toBe(false);
    expect(grid.cells[6]!.state.pointer).toBe(false);
  });

  it('stands still while a dialog is shown', async () => {
    const grid = new FakeGrid(rowsField(3));
    const tutorial = new Tutorial(grid, () => new MemoryPreferences());
    await tutorial.tutorialHighlight(0);
    // The dialog opens after the start but before the first step, so no cell may have received the
    // pointer.
    grid.dialogShown = true;
    vi.advanceTimersByTime(2000);
    expect(grid.cells.some((m) => m.state.pointer)).toBe(false);
  });

  it.each([
    ['a field of this language and mode was solved', 0, 0, true],
    ['the run has a win', 1, 0, false],
    ['three words are found', 0, 3, false],
  ])('does not start when %s', async (_, wins, found, scoreKeySet) => {
    const field = rowsField(4, GameMode.WordList);
    for (const w of field.words.slice(0, found)) w.markGuessed(true);
    const prefs = new MemoryPreferences();
    // The stored score is 0, so the key being there must be enough; a test for a positive score
    // would let the tutorial start.
    if (scoreKeySet) await prefs.setInt('lbscore_1_1', 0);
    const tutorial = new Tutorial(new FakeGrid(field), () => prefs);
    await tutorial.tutorialHighlight(wins);
    expect(tutorial.running).toBe(false);
  });

  it('a stop during the read of the preferences keeps it stopped', async () => {
    const tutorial = new Tutorial(new FakeGrid(rowsField(3)), () => new MemoryPreferences());
    const started = tutorial.tutorialHighlight(0);
    // Called while the start is still pending, as its promise is not awaited until afterwards. The
    // start must notice the stop when it resumes, or it would set the tutorial running again.
    tutorial.cancel();
    await started;
    await settle();
    expect(tutorial.running).toBe(false);
  });
});
