// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { GameMode } from '../base/enums.ts';
import { Language } from '../base/languages.ts';
import { type HistoryPort, PageStack, PageStackView } from '../app/pages.tsx';
import { Translations, TranslationsContext } from '../app/translations.ts';
import { DiskAssetBundle, setAssetBundle } from '../platform/assets.ts';
import { LocalGamesService } from '../platform/gamesService.ts';
import { MemoryPreferences, setPreferences } from '../platform/preferences.ts';
import { RouteNames } from '../app/pages.tsx';
import { attachLeaderboardPage } from './LeaderboardPage.tsx';
import { LeaderboardsService } from '../records/leaderboards.ts';

type Root = ReturnType<typeof createRoot>;


/** A browser history whose back button the test presses. */
class FakeHistory implements HistoryPort {
  /**
   * Holds one listener at a time; a later onBack replaces the earlier one.
   */
  private listener: (() => void) | undefined;
  pushEntry(): void {}
  /**
   * The listener runs in a microtask, after the caller of back has finished its synchronous work,
   * much as a browser reports a history step later and not inside the call.
   */
  back(): void {
    queueMicrotask(() => this.listener?.());
  }
  onBack(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /**
   * Unlike back, this calls the listener at once, so the press happens inside the act that wraps
   * it.
   */
  pressBack(): void {
    this.listener?.();
  }
}

let host: HTMLElement;
let root: Root;
let history: FakeHistory;
let stack: PageStack;
let service: LocalGamesService;
let boards: LeaderboardsService;
let detach: () => void;

/**
 * The async act lets the first render and its effects finish before the test goes on. The stack is
 * the one the leaderboard page is attached to, so a pushed page appears in this tree.
 */
async function mount(table: Translations): Promise<void> {
  await act(async () => {
    root.render(
      <TranslationsContext value={table}>
        <PageStackView stack={stack} home={<p>home</p>} observer={undefined} />
      </TranslationsContext>,
    );
  });
}

/**
 * Pages lie in the document in stack order, so the last one is on top. Before a page exists this
 * is undefined despite the cast, which is why settle reads it with optional chaining and lets
 * waitFor try again.
 */
const topPage = () => [...host.querySelectorAll('.page')].at(-1) as HTMLElement;
/** Until the leaderboard page, a chunk of its own, is on top. */
// Preact holds renders back until an act ends, so the wait stands outside one.
const settle = () => vi.waitFor(() => expect(topPage()?.dataset.route).toBe(RouteNames.leaderboard));

// The boards and the attached page must share one service: a display asked of the boards reaches
// the page only through the presenter that attachLeaderboardPage sets on that service.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  history = new FakeHistory();
  stack = new PageStack(history);
  service = new LocalGamesService();
  boards = new LeaderboardsService(() => service);
  detach = attachLeaderboardPage(stack, service);
});

afterEach(() => {
  // The last test has already detached by itself, so this may be the second call and must do no
  // harm.
  detach();
  act(() => root.unmount());
  host.remove();
});

test('the leaderboard page lists the player\'s score and closes with the back arrow', async () => {
  await mount(Translations.empty());
  await boards.signIn(true);
  // The score goes to the id the boards give for this language and mode, the same pair that is
  // shown below.
  await service.submitScore(boards.leaderboardId(Language.English, GameMode.Default), 150);

  // Not awaited here: the promise settles only once the page has been closed, so awaiting it
  // before the click would hang the test.
  const shown = boards.show(Language.English, GameMode.Default);
  await settle();
  const page = topPage();
  expect(page.dataset.route).toBe(RouteNames.leaderboard);
  expect(page.querySelector('h1')?.textContent).toBe('Leaderboard');
  expect(page.querySelector('.leaderboard-board')?.textContent).toBe('EN');
  // textContent joins the cells without spaces: place 1, the name You, the score 150.
  const rows = [...page.querySelectorAll('.leaderboard-row')].map((row) => row.textContent);
  expect(rows).toEqual(['1You150']);

  // A second display while this one is open is turned away.
  expect(await boards.show(Language.English, GameMode.Default)).toBe(false);

  await act(async () => (page.querySelector('button[aria-label="Back"]') as HTMLButtonElement).click());
  // Closing the page ends the push the presenter waits for, and only then does the display answer
  // true. The stack must be empty again and the showing flag cleared, or the next display would be
  // turned away.
  expect(await shown).toBe(true);
  expect(stack.depth).toBe(0);
  expect(boards.showing).toBe(false);
});

test('an empty word-list leaderboard in German, closed with the system back', async () => {
  setAssetBundle(new DiskAssetBundle('public'));
  const table = new Translations({ languageCode: 'de' });
  // The table is loaded before mounting, so the page finds the German texts on its first render.
  await table.load({ languageCode: 'de' });
  await mount(table);

  const shown = boards.show(Language.Polish, GameMode.WordList);
  await settle();
  const page = topPage();
  expect(page.querySelector('h1')?.textContent).toBe('Bestenliste');
  // For the word-list mode the heading carries the mode's name after the language code; the
  // default mode in the test above shows the code alone.
  expect(page.querySelector('.leaderboard-board')?.textContent).toBe('PL · Wortliste');
  expect(page.querySelector('.leaderboard-empty')?.textContent).toBe('Noch keine Punkte');
  expect(page.querySelector('button')?.getAttribute('aria-label')).toBe('Zurück');

  // This way of closing bypasses the page's own button and goes through the history listener, yet
  // must settle the display with the same answer.
  await act(async () => history.pressBack());
  expect(await shown).toBe(true);
  expect(stack.depth).toBe(0);
});

test('without the page attached the display fails and nothing is pushed', async () => {
  detach();
  await mount(Translations.empty());
  // Can be awaited directly, since with no presenter there is no page whose closing it would wait
  // for.
  expect(await boards.show(Language.English, GameMode.Default)).toBe(false);
  expect(stack.depth).toBe(0);
});
