// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppRoot, AppRootState } from './appRoot.tsx';
import { AppShell, preloadFrameTable } from './appRootShell.tsx';
import type { GridloreTestHooks } from './appRootTestHooks.tsx';
import { AppFiles } from '../base/files.ts';
import { Language } from '../base/languages.ts';
import { Settings } from './settings.ts';
import { markRecordsReset, markStorageVolatile, resetStorageNoticeForTests } from './storageNotice.ts';
import { toastOverlay } from './toast.ts';
import { DiskAssetBundle, setAssetBundle, type AssetBundle } from '../platform/assets.ts';
import { MemoryFileStore, setFileStore } from '../platform/fileStore.ts';
import { fixedLocales, setLocaleProvider } from '../platform/locale.ts';
import { preferences } from '../platform/preferences.ts';
import { resetStorageFullForTests } from '../platform/webStorage.ts';

type Root = ReturnType<typeof createRoot>;


/**
 * Assigned by startFrame, not by beforeEach. The teardown unmounts `root`, so each test has to
 * start a frame.
 */
let root: Root;
let container: HTMLElement;
let state: AppRootState;
/**
 * Paths in the order they were asked for, repeats included; tests compare the whole list to prove
 * how often a table was loaded.
 */
let reads: string[];

/** The game's tables from disk, with a log of reads, how many are still on their way, and a switch that makes them fail. */
function countingBundle(): AssetBundle & { failing: boolean; pending: number } {
  const disk = new DiskAssetBundle('public');
  return {
    failing: false,
    pending: 0,
    async loadString(path) {
      // Logged before the failure check, so a refused read counts too. flush waits for at least
      // one entry and would time out on a failing first start otherwise.
      reads.push(path);
      if (this.failing) throw new Error('offline');
      // Counted only after the failure check: a refused read never enters `pending`, so the
      // `finally` below has nothing to undo for it.
      this.pending++;
      try {
        // The `await` matters: with a bare return of the promise, `finally` would run at once and
        // `pending` would drop to 0 while the disk read was still under way.
        return await disk.loadString(path);
      } finally {
        this.pending--;
      }
    },
  };
}
let bundle: ReturnType<typeof countingBundle>;

/**
 * Looked up on each call, because the shell's effect puts the hooks on `window` at mount and takes
 * them off at unmount. Use it only after startFrame.
 */
const hooks = () => (window as Window & { gridloreTest?: GridloreTestHooks }).gridloreTest!;
const text = () => container.textContent ?? '';

/** Until every table asked for has been read (a busy machine reads slowly), and the frame has drawn it. */
async function flush(): Promise<void> {
  await act(async () => {
    // Guards the first load, when `pending` is still 0 because nothing has been asked for. On
    // later calls `reads` already has entries, so the rebuild must have requested its table inside
    // the preceding `act`.
    await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(bundle.pending).toBe(0));
    // `pending` reaches 0 before the shell's own promise chain has stored the table and redrawn,
    // so this pause leaves time for both.
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * The order matters: the store is in place before AppFiles.init(), and `preload` runs after that
 * but before the first render, where the shell takes the preloaded table. A test can therefore
 * change settings in `preload` and have the first frame see them.
 */
async function startFrame(volatile = false, store = new MemoryFileStore(), preload?: () => Promise<void>): Promise<void> {
  setFileStore(store, volatile);
  await AppFiles.init();
  await preload?.();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  state = new AppRootState();
  await act(async () => root.render(<AppRoot state={state} child={<AppShell />} />));
  firstRender = text();
  await flush();
}
/** What the frame showed once its first render was committed, before any later load. */
let firstRender: string;

beforeEach(() => {
  reads = [];
  bundle = countingBundle();
  setAssetBundle(bundle);
  // The language tests change the settings object in memory; dropping it keeps their choice out of
  // the next test.
  Settings.cached = undefined;
  resetStorageNoticeForTests();
  resetStorageFullForTests();
  // With no language saved, the frame follows the device's locale, so de.json is the table a plain
  // start reads.
  setLocaleProvider(fixedLocales('de-DE'));
  // The hooks are installed only in an automated browser, and this marks the browser as one.
  Object.defineProperty(navigator, 'webdriver', { value: true, configurable: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting runs the effect cleanups, which remove the hooks and the storage notice
  // subscription before the next test starts.
  act(() => root.unmount());
  container.remove();
  // The toast overlay belongs to its module and outlives the frame, so leftover toasts would be
  // counted by the next test.
  for (const h of toastOverlay.snapshot()) h.dismiss();
  vi.restoreAllMocks();
});

describe('application frame', () => {
  test('first start in German; a rebuild after choosing Polish redraws open pages without remounting them', async () => {
    await startFrame();
    expect(text()).toContain('Feldgröße');
    expect(document.documentElement.lang).toBe('de');
    expect(document.title).toBe('Gridlore');

    await act(async () => hooks().pushPage('settings', 'Settings'));
    // Kept as an element, not as text, so that the same node can be looked for after the rebuild.
    const heading = container.querySelector('[data-route="settings"] h1');
    expect(heading?.textContent).toBe('Einstellungen');

    await act(async () => hooks().setInterfaceLanguage(Language.Polish));
    await flush();
    // Compares identity: a remounted page would have a new heading element, even with the right
    // text.
    expect(container.querySelector('[data-route="settings"] h1')).toBe(heading);
    expect(heading?.textContent).toBe('Ustawienia');
    expect(container.querySelector('[data-route="/"]')?.textContent).toContain('Rozmiar planszy');
    expect(document.documentElement.lang).toBe('pl');
    expect(reads).toEqual(['resources/langs/de.json', 'resources/langs/pl.json']);
  });

  test('a rebuild with no change reloads the same table once', async () => {
    await startFrame();
    await act(async () => state.rebuildAll());
    await flush();
    // The language is unchanged, but the new generation runs the shell's load effect again, giving
    // exactly one more read.
    expect(reads).toEqual(['resources/langs/de.json', 'resources/langs/de.json']);
    expect(text()).toContain('Feldgröße');
  });

  test('a table the start-up preloaded is on the first frame and not fetched again; a rebuild fetches it anew', async () => {
    await startFrame(false, undefined, preloadFrameTable);
    expect(firstRender).toContain('Feldgröße');
    // The single read is the preload's own. The shell notes generation 0 as already loaded, so its
    // effect skips the fetch until a rebuild raises the number to 1.
    expect(reads).toEqual(['resources/langs/de.json']);
    await act(async () => state.rebuildAll());
    await flush();
    expect(reads).toEqual(['resources/langs/de.json', 'resources/langs/de.json']);
  });

  test('a preloaded table of a language the frame no longer shows is dropped', async () => {
    await startFrame(false, undefined, async () => {
      await preloadFrameTable();
      // The preloaded table is tagged `de`; switching now makes the tag differ from the language
      // at first render, so the shell starts without a table and loads Polish.
      Settings.current.interfaceLanguage = Language.Polish;
    });
    expect(firstRender).not.toContain('Feldgröße');
    expect(text()).toContain('Rozmiar planszy');
    expect(reads).toEqual(['resources/langs/de.json', 'resources/langs/pl.json']);
  });

  test('a table that cannot be loaded keeps the one on screen', async () => {
    await startFrame();
    // Set only after the German table is on screen, so there is a table to keep.
    bundle.failing = true;
    await act(async () => hooks().setInterfaceLanguage(Language.Polish));
    await flush();
    expect(text()).toContain('Feldgröße');
  });

  test('with no table at all on the first start the English keys show', async () => {
    // Set before the start, so there is no earlier table to fall back on and translate() gives
    // back the key itself.
    bundle.failing = true;
    await startFrame();
    expect(text()).toContain('Field size');
  });

  test('an interface language no language has shows English', async () => {
    const store = new MemoryFileStore();
    // Stored before the frame starts, since the language is read at the first load; 42 is an index
    // outside the known languages.
    store.put('settings_v0.json', '{"ilng":42}');
    await startFrame(false, store);
    expect(reads).toEqual(['resources/langs/en.json']);
    expect(text()).toContain('Field size');
  });

  test('volatile storage is told once, in the interface language', async () => {
    await startFrame(true);
    const notices = () => toastOverlay.snapshot().map((h) => h.text);
    expect(notices()).toEqual(['Speicher nicht verfügbar: Dein Fortschritt wird nicht gespeichert']);
    // Neither a second mark nor a rebuild may bring the notice back.
    await act(async () => {
      markStorageVolatile();
      state.rebuildAll();
    });
    await flush();
    expect(notices()).toHaveLength(1);
  });

  test('a database without a persistent store is told when it finds out', async () => {
    await startFrame();
    expect(toastOverlay.snapshot()).toEqual([]);
    // No rebuild here: the frame's subscription alone has to show the notice.
    await act(async () => markStorageVolatile());
    expect(toastOverlay.snapshot()).toHaveLength(1);
  });

  test('a full store and records that had to be reset are each told once, when they happen', async () => {
    await startFrame();
    const notices = () => toastOverlay.snapshot().map((h) => h.text);
    // Makes each browser storage write fail as a full store does. Both setInt calls then resolve
    // to false instead of throwing, and the two failures yield one notice.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await act(async () => {
      expect(await preferences().setInt('totalGameScore', 5)).toBe(false);
      expect(await preferences().setInt('totalGameWinCount', 1)).toBe(false);
    });
    refuse.mockRestore();
    await act(async () => {
      markRecordsReset();
      markRecordsReset();
    });
    expect(notices()).toEqual([
      'Speicher voll: Dein Fortschritt wird möglicherweise nicht gespeichert',
      'Deine Spieldaten konnten nicht gelesen werden und wurden zurückgesetzt',
    ]);
  });
});
