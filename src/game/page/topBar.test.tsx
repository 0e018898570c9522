// @vitest-environment happy-dom
import { options } from 'preact';
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerHandle } from '../../ads/adInterfaces.ts';
import { BannerSlot } from '../gates/bannerSlot.tsx';
import { HintStatus, type HintAction } from '../hints/hints.ts';
import { fixtureField, fixtureWord } from '../hints/testing/hintsFixtures.ts';
import { ScreenLayout } from '../../ui/screenLayout.ts';
import { GameEvent, StatusLine } from './gameEvents.ts';
import { TopBar } from './topBar.tsx';
import type { WordListView } from './gameViewState.ts';

/**
 * Fixes the fields the bar tests do not vary, so a case differs from the next in the action, the
 * seconds, the bought count and the rewarded offer alone.
 */
const hintStatus = (hintAction: HintAction, secondsToFreeHint: number | undefined, hintCount: number, rewardedOffer = false) =>
  new HintStatus({ hintAction, secondsToFreeHint, hintCount, freeHintsUsed: 0, lettersLeft: 5, freeHintTotal: 4, rewardedOffer });
import { ValueStream } from '../../base/valueStream.ts';
import { scrollWordListToTop, WordListPanel } from './wordListPanel.tsx';

type Root = ReturnType<typeof createRoot>;


/**
 * Both are replaced before every test, and the helpers below read them when called, so bar() and
 * list() render into the current test's own root.
 */
let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act flushes the components' cleanups while the host is still in the
  // document; only then is the host removed, so the next test's queries start from a fresh
  // element.
  act(() => root.unmount());
  host.remove();
});

/**
 * A value added to a stream reaches the DOM after this has been awaited: the zero timer lets
 * queued microtasks run first, and act then flushes the renders they asked for.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Renders the bar with four streams that hold no value yet, so a test sees the state before the
 * first event until it adds one. The names in `pressed` record which callback ran and in what
 * order; the hint action is not among them, as it arrives inside a HintStatus.
 */
function bar() {
  const streams = {
    progress: new ValueStream<StatusLine>(),
    time: new ValueStream<StatusLine>(),
    events: new ValueStream<GameEvent>(),
    hints: new ValueStream<HintStatus>(),
  };
  const pressed: string[] = [];
  act(() =>
    root.render(
      <TopBar
        layout={new ScreenLayout({ width: 390, height: 844 })}
        unit={20}
        progressStream={streams.progress}
        timeStream={streams.time}
        eventStream={streams.events}
        hintStatusStream={streams.hints}
        onBack={() => pressed.push('back')}
        onNewGame={() => pressed.push('new game')}
        onOfferRewarded={() => pressed.push('offer')}
      />,
    ),
  );
  return { streams, pressed };
}

/**
 * The lookups run afresh on every call, because a render may replace the node. The hint button can
 * be missing, hence the null in its type, while the new-game button is there from the first
 * render.
 */
const hintButton = () => host.querySelector('button[aria-label="Hint"]') as HTMLButtonElement | null;
const newGame = () => host.querySelector('button[aria-label="New game"]') as HTMLButtonElement;
const text = (id: string) => host.querySelector(`[data-testid="${id}"]`);

describe('top bar', () => {
  it('shows both status lines, and neither when they are hidden', async () => {
    const { streams } = bar();
    streams.progress.add(new StatusLine(false, '3/12'));
    streams.time.add(new StatusLine(false, '04:07'));
    await settle();
    expect([text('progress-line')?.textContent, text('time-line')?.textContent]).toEqual(['3/12', '04:07']);
    // The hidden lines still carry text, so a null result shows that the flag removes the span and
    // not that an empty text was drawn.
    streams.progress.add(new StatusLine(true, '3/12'));
    streams.time.add(new StatusLine(true, '04:08'));
    await settle();
    expect([text('progress-line'), text('time-line')]).toEqual([null, null]);
  });

  it.each([
    // generating, failed, won → disabled, red, shimmering
    [true, false, false, true, false, false],
    [false, true, false, false, true, false],
    [false, false, true, false, false, true],
  ])('new-game button: generating %s, failed %s, won %s', async (generating, failed, won, disabled, red, shimmer) => {
    const { streams, pressed } = bar();
    streams.events.add(new GameEvent({ failed, generating, won }));
    await settle();
    expect(newGame().disabled).toBe(disabled);
    // The attribute is left off rather than set to "false", so both sides are compared as
    // booleans.
    expect(newGame().dataset.failed === 'true').toBe(red);
    expect(newGame().querySelector('[data-shimmer="endless"]') !== null).toBe(shimmer);
    // A click on a disabled button calls no handler, which is why the generating row expects an
    // empty list.
    act(() => newGame().click());
    expect(pressed).toEqual(disabled ? [] : ['new game']);
  });

  it('holds an empty box until the first hint status', () => {
    bar();
    expect(hintButton()).toBeNull();
  });

  it.each([
    { seconds: 0, bought: 2, canOffer: false, enabled: true, ready: true, offer: false, count: '3', secondsText: null, press: 'hint' },
    { seconds: 0, bought: 0, canOffer: false, enabled: true, ready: true, offer: false, count: null, secondsText: null, press: 'hint' },
    { seconds: 17, bought: 0, canOffer: false, enabled: false, ready: false, offer: false, count: null, secondsText: '17', press: '' },
    { seconds: 17, bought: 0, canOffer: true, enabled: true, ready: false, offer: true, count: null, secondsText: '17', press: 'offer' },
    { seconds: 17, bought: 2, canOffer: false, enabled: true, ready: true, offer: false, count: '2', secondsText: '17', press: 'hint' },
    { seconds: undefined, bought: 0, canOffer: true, enabled: true, ready: false, offer: true, count: null, secondsText: '', press: 'offer' },
  ] as const)(
    'hint button with $seconds s and $bought bought (offer allowed: $canOffer)',
    async ({ seconds, bought, canOffer, enabled, ready, offer, count, secondsText, press }) => {
      // The hint action writes to `used` and the bar's callbacks to `pressed`. Joining both
      // catches a press that does two things at once: 'hint' or 'offer' must stand alone, and ''
      // means nothing ran.
      const used: string[] = [];
      const { streams, pressed } = bar();
      streams.hints.add(hintStatus(async () => void used.push('hint'), seconds, bought, canOffer));
      await settle();
      const button = hintButton() as HTMLButtonElement;
      expect(button.disabled).toBe(!enabled);
      expect(button.dataset.ready === 'true').toBe(ready);
      expect(button.dataset.offer === 'true').toBe(offer);
      // A missing badge gives null and a badge without text gives ''. With 0 s and 2 bought the
      // free hint is added and the count reads 3; at 17 s it reads 2; with none bought there is no
      // count, even when a free hint is ready.
      expect(button.querySelector('[data-testid="hint-count"]')?.textContent ?? null).toBe(count);
      expect(button.querySelector('[data-testid="hint-seconds"]')?.textContent ?? null).toBe(secondsText);
      // The attribute holds the number of sweeps, so "1" tells this single pass from the "endless"
      // one of a won game.
      if (ready) expect(button.querySelector('[data-shimmer="1"]')).not.toBeNull();
      act(() => button.click());
      expect([...used, ...pressed].join()).toBe(press);
    },
  );

  it('colours the bought count green when a free hint is ready, else hint blue', async () => {
    const { streams } = bar();
    streams.hints.add(hintStatus(async () => {}, 0, 2));
    await settle();
    expect((host.querySelector('[data-testid="hint-count"]') as HTMLElement).style.color).toBe('rgba(46, 125, 50, 1)');
    // The second status goes to the same mounted button, so the colour has to follow the change
    // from 0 to 4 seconds and not just the first value.
    streams.hints.add(hintStatus(async () => {}, 4, 2));
    await settle();
    expect((host.querySelector('[data-testid="hint-count"]') as HTMLElement).style.color).toBe('rgba(66, 165, 245, 1)');
  });
});

describe('word list and banner slot', () => {
  // Stands in for font measurement with 0.6 of the size per character, so the expected sizes can
  // be worked out by hand: nine characters at 10 px are 54 px wide.
  const fixedWidth = (t: string, size: number) => t.length * size * 0.6;

  function list(words: string[], { dialog = false, screen = { width: 390, height: 844 } } = {}) {
    // Word i takes the cell numbers from i * 10 up, so words of at most ten letters share no cell:
    // 'house' gets 0 to 4 and 'tree' 10 to 13.
    const field = fixtureField(10, 10, words.map((w, i) => fixtureWord(w, [...w].map((_, k) => i * 10 + k))), 1);
    // The second argument switches word-list mode on; without it the panel draws nothing, as a
    // later test checks.
    const layout = new ScreenLayout(screen, true);
    const stream = new ValueStream<WordListView>();
    stream.add({ field, dimmed: dialog });
    act(() => root.render(<WordListPanel layout={layout} stream={stream} measure={fixedWidth} />));
    // The tests change the field's words in place, so refresh adds a new view object around the
    // same field to make the panel draw them again.
    return { field, refresh: () => stream.add({ field, dimmed: dialog }) };
  }

  const entrySizes = () => [...host.querySelectorAll<HTMLElement>('.word-entry')].map((e) => parseFloat(e.style.fontSize));

  it('shows hinted letters first in pale grey and found words struck through', async () => {
    const { field, refresh } = list(['house', 'tree']);
    field.words[0]!.cells[0]!.hinted = true;
    field.words[0]!.cells[1]!.hinted = true;
    field.words[1]!.markGuessed(true);
    refresh();
    await settle();
    const entries = [...host.querySelectorAll('.word-entry')] as HTMLElement[];
    // The hinted letters come first and take the capital, so 'house' with two hints is 'Ho'
    // followed by 'use', and the whole entry still reads 'House'.
    expect(entries.map((e) => e.textContent)).toEqual(['House', 'Tree']);
    expect((entries[0]!.firstElementChild as HTMLElement).textContent).toBe('Ho');
    expect((entries[0]!.firstElementChild as HTMLElement).style.color).toBe('rgba(224, 224, 224, 1)');
    expect(entries[1]!.style.textDecoration).toBe('line-through');
  });

  // The top bar is 720 / 10000 of the height (600 on the tablet), the three word rows 1.5 of it.
  it.each([
    { name: 'a tablet shrinks a short list to fit', screen: { width: 768, height: 1024 }, words: 2, fit: 'shrink', size: (1024 * 0.09) / 7 },
    { name: 'a small phone scrolls a long list', screen: { width: 360, height: 640 }, words: 60, fit: 'scroll', size: (640 * 0.108) / 3.5 },
    // Even its largest preset would draw the words at 9.9 px there.
    { name: 'a small phone scrolls a short list too', screen: { width: 360, height: 640 }, words: 2, fit: 'scroll', size: (640 * 0.108) / 3.5 },
  ])('$name, never below 12 px', ({ screen, words, fit, size }) => {
    // On the tablet the rows are 1024 * 0.09 = 92.16 px high, so the largest preset gives 92.16 /
    // 7 = 13.17 px. On the phone they are 69.12 px, and the scrolling size is 69.12 / 3.5 = 19.75
    // px.
    list(Array.from({ length: words }, (_, i) => `longword${i}`), { screen });
    expect(host.querySelector('.word-list')?.getAttribute('data-fit')).toBe(fit);
    const sizes = entrySizes();
    // Checked before the loop, which would pass without testing anything if no entry were drawn.
    expect(sizes).toHaveLength(words);
    for (const s of sizes) expect(s).toBeCloseTo(size, 3);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
  });

  it('scrolls back to the top from where the player left it, reading no offset of its own, and leaves an unscrolled list alone', () => {
    list(Array.from({ length: 60 }, (_, i) => `longword${i}`), { screen: { width: 360, height: 640 } });
    const panel = host.querySelector('.word-list') as HTMLElement;
    let offset = 0;
    let reads = 0;
    const written: number[] = [];
    // An own property on the element replaces scrollTop, so reads can be counted and writes kept
    // in order while `offset` plays the real position.
    Object.defineProperty(panel, 'scrollTop', {
      get: () => {
        reads++;
        return offset;
      },
      set: (v: number) => {
        offset = v;
        written.push(v);
      },
    });
    const frames: FrameRequestCallback[] = [];
    let now = 0;
    // Frames are queued instead of run, and the test hands them out one at a time. push returns
    // the new length, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      scrollWordListToTop(panel);
      // No scroll event has been seen yet, so the list counts as being at the top and no animation
      // may start.
      expect(frames).toHaveLength(0);
      // Setting the variable moves the list as a player would, without adding to `written`; the
      // scroll event that follows is how the panel's code learns of the move.
      offset = 120;
      act(() => void panel.dispatchEvent(new Event('scroll')));
      // Taken after the event, because reading the offset while handling a scroll is allowed; from
      // here until the end of the animation no further read may happen.
      const readsBefore = reads;
      scrollWordListToTop(panel);
      // The same `now` feeds performance.now and the frame's timestamp, going up by 100 ms a
      // frame. The loop ends when the animation asks for no further frame.
      for (now = 100; frames.length > 0; now += 100) frames.shift()?.(now);
      expect(reads).toBe(readsBefore);
      // The first write must already lie below the starting 120, the last must reach 0, and no
      // write may be higher than the one before it, so the list moves steadily upwards.
      expect(written[0]).toBeLessThan(120);
      expect(written.at(-1)).toBeCloseTo(0, 6);
      expect(written.every((v, i) => i === 0 || v <= (written[i - 1] as number))).toBe(true);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('draws a new field\'s words in a commit after the first, and never the words of the field before', async () => {
    const layout = new ScreenLayout({ width: 390, height: 844 }, true);
    const field = (words: string[]) => fixtureField(10, 10, words.map((w, i) => fixtureWord(w, [...w].map((_, k) => i * 10 + k))), 1);
    const stream = new ValueStream<WordListView>();
    stream.add({ field: field(['house', 'tree']), dimmed: false });
    // What the list shows each time a component of it has rendered, repeats left out.
    const commits: string[] = [];
    const record = () => {
      const shown = [...host.querySelectorAll('.word-entry')].map((e) => e.textContent).join(' ');
      if (commits.at(-1) !== shown) commits.push(shown);
    };
    const previous = options.diffed;
    // Preact calls this hook after it has diffed a node. Function types are components and string
    // types plain elements, so only components are recorded. The earlier hook must still run,
    // since Preact's hooks use it to schedule effects.
    options.diffed = (vnode) => {
      if (typeof vnode.type === 'function') record();
      previous?.(vnode);
    };
    try {
      act(() => root.render(<WordListPanel layout={layout} stream={stream} measure={fixedWidth} />));
      expect(commits).toEqual(['', 'House Tree']);
      // Emptied in place because `record` holds this very array. With no last entry to compare
      // with, the next render is recorded whatever it shows, so leftover words of the old field
      // would appear as 'House Tree'.
      commits.length = 0;
      stream.add({ field: field(['cat', 'moon']), dimmed: false });
      await settle();
      expect(commits).toEqual(['', 'Cat Moon']);
    } finally {
      // The options object is shared by the whole Preact instance, so the hook is put back even
      // when an expectation fails.
      options.diffed = previous;
    }
  });

  it('is absent outside word-list mode', () => {
    act(() =>
      root.render(
        <WordListPanel layout={new ScreenLayout({ width: 390, height: 844 })} stream={new ValueStream<WordListView>()} />,
      ),
    );
    expect(host.querySelector('.word-list')).toBeNull();
  });

  it('shows each new banner as a new view and an empty band before the first', async () => {
    const stream = new ValueStream<BannerHandle | undefined>();
    act(() => root.render(<BannerSlot layout={new ScreenLayout({ width: 390, height: 844 })} stream={stream} />));
    expect(host.querySelector('.banner-slot')?.getAttribute('data-empty')).toBe('true');
    // The name is both key and content, so two handles differ in the key by which the slot tells
    // banners apart.
    const make = (name: string): BannerHandle => ({ key: () => name, view: () => <b>{name}</b>, dispose: async () => true });
    stream.add(make('first'));
    await settle();
    const first = host.querySelector('.banner-slot');
    expect(first?.textContent).toBe('first');
    stream.add(make('second'));
    await settle();
    expect(host.querySelector('.banner-slot')?.textContent).toBe('second');
    // Compares the nodes themselves: the second banner must sit in a new element, not in the first
    // one with its text changed.
    expect(host.querySelector('.banner-slot')).not.toBe(first);
  });
});
