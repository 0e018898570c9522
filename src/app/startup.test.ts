/*
 * Runs the real start sequence over steps that write their names to a journal, then compares the
 * journal with the expected order. The ad steps go further and call the real ad start-up on a
 * simulated SDK, which keeps a journal of its own. The start's entry point returns before its
 * second half has finished, so tests wait for a late journal entry rather than for the returned
 * promise alone. The last group calls the ad functions directly, where no surrounding step catches
 * their errors.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appMain, type StartupSteps } from './startup.ts';
import { AdsStartup } from '../ads/adsStartup.ts';
import { ScreenLayout } from '../ui/screenLayout.ts';
import { setAdmob, SimulatedAdmob, anchoredAdaptiveHeight } from '../platform/admob/admobSdk.ts';
import { Analytics, analytics, setAnalytics } from '../platform/analytics.ts';
import { initUiBindings, resetUiBindingsForTests, setLogicalScreenWidthForTests } from '../platform/display.ts';

let journal: string[];
let admob: SimulatedAdmob;

/** Steps that log their names; the ad steps run the real ad start-up over the simulated SDK. */
function fakeSteps(overrides: Partial<StartupSteps> = {}): StartupSteps {
  // The name is pushed as soon as the step is called, before any await, so even steps the start
  // does not wait for have a fixed place in the journal.
  const log = (name: string) => async () => void journal.push(name);
  return {
    // The real bindings are set up too, because the banner size is not queried without them.
    initBindings: () => {
      journal.push('bindings');
      initUiBindings();
    },
    prefetchInterfaceTexts: () => void journal.push('texts prefetch'),
    // The comma expression logs first and then answers true, making this tab the owner; tests of a
    // second tab override it with false.
    acquireTabLock: async () => (journal.push('tab lock'), true),
    showTabNotice: log('tab notice'),
    waitForTabLock: log('tab lock granted'),
    initFiles: log('files'),
    loadInterfaceTexts: log('interface texts'),
    prepareFirstField: log('first field'),
    openDatabase: log('database'),
    requestPersistentStorage: log('persistent storage'),
    initFirebase: log('firebase'),
    enableCrashReports: log('crash reports'),
    hideSystemOverlays: log('overlays'),
    setOrientations: log('orientations'),
    enableWakeLock: log('wake lock'),
    isPhysicalDevice: async () => (journal.push('device info'), false),
    initAdmob: async () => {
      journal.push('admob');
      await admob.initialize();
    },
    muteAds: async () => {
      journal.push('mute');
      await AdsStartup.muteAds();
    },
    computeBannerSize: async () => {
      journal.push('banner size');
      await AdsStartup.computeBannerSize();
    },
    initYandex: () => void journal.push('yandex'),
    startRemoteConfig: () => void journal.push('remote config'),
    runApp: () => {
      // Reads the banner size at the moment the interface starts, so the entry itself shows
      // whether the size was stored in time.
      journal.push(`run app (banner ${ScreenLayout.bannerSize?.height ?? 'none'})`);
    },
    fetchGamePage: () => void journal.push('game page'),
    registerUpdates: log('updates'),
    ...overrides,
  };
}

/** appMain does not wait for appStartup; let every queued step run. */
async function startAndSettle(steps: StartupSteps): Promise<void> {
  await appMain(steps);
  // "updates" is the last step of a full start, and "tab notice" is as far as a tab without the
  // lock gets, so either one ends the wait.
  await vi.waitFor(() => expect(journal.some((s) => s === 'updates' || s === 'tab notice')).toBe(true));
}

// The banner size, analytics client, bindings and screen width live in modules and would leak
// between tests. The console spy keeps the output quiet and also records the skipped steps that
// the failure tests look for.
beforeEach(() => {
  journal = [];
  admob = new SimulatedAdmob();
  setAdmob(admob);
  ScreenLayout.bannerSize = undefined;
  setAnalytics(undefined);
  setLogicalScreenWidthForTests(390);
  resetUiBindingsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setLogicalScreenWidthForTests(undefined);
});

/**
 * Ends before the interface entry, since that text carries the banner height and is built by the
 * tests.
 */
const FULL_ORDER = [
  'bindings', 'texts prefetch', 'tab lock', 'files', 'interface texts', 'first field', 'database', 'persistent storage', 'firebase', 'crash reports', 'overlays', 'orientations', 'wake lock',
  'device info', 'admob', 'mute', 'banner size', 'yandex', 'remote config',
];

describe('start-up order', () => {
  test('every step in order; the interface starts last, knowing the banner size', async () => {
    await startAndSettle(fakeSteps());
    expect(journal).toEqual([...FULL_ORDER, `run app (banner ${anchoredAdaptiveHeight(390, 0)})`, 'game page', 'updates']);
    // The volume is set only after the mute call, and the size query uses the width of 390 set
    // before each test.
    expect(admob.journal).toEqual([
      'initialize', 'setAppMuted true', 'setAppVolume 0.7', 'getAnchoredAdaptiveBannerAdSize portrait 390',
    ]);
    expect(analytics).toBeUndefined();
  });

  test('a physical device gets the analytics client', async () => {
    await startAndSettle(fakeSteps({ isPhysicalDevice: async () => true }));
    expect(analytics).toBeInstanceOf(Analytics);
  });

  test('a second tab shows the notice, touches nothing while the other tab has the game, and starts once it closes', async () => {
    let grant = () => {};
    const started = appMain(
      fakeSteps({
        acquireTabLock: async () => (journal.push('tab lock'), false),
        // The executor runs when the start begins to wait, and only then does grant become the
        // function that releases the lock.
        waitForTabLock: () => new Promise<void>((resolve) => (grant = resolve)),
      }),
    );
    await vi.waitFor(() => expect(journal).toContain('tab notice'));
    // One more timer turn lets the start reach its wait, and gives a step that wrongly ran early
    // the chance to show up in the journal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(journal).toEqual(['bindings', 'texts prefetch', 'tab lock', 'tab notice']);
    expect(admob.journal).toEqual([]);
    grant();
    await started;
    await vi.waitFor(() => expect(journal.at(-1)).toBe('updates'));
    // Slicing at 3 skips the bindings, the prefetch and the lock request, which ran before the
    // notice and must not run again.
    expect(journal).toEqual([
      'bindings', 'texts prefetch', 'tab lock', 'tab notice', ...FULL_ORDER.slice(3), `run app (banner ${anchoredAdaptiveHeight(390, 0)})`, 'game page', 'updates',
    ]);
  });

  // The rejection is caught inside its step, so the granted flag stays false and appMain returns
  // normally without going on to the files.
  test('a second tab whose wait for the lock is refused keeps its notice and touches nothing', async () => {
    await appMain(
      fakeSteps({
        acquireTabLock: async () => (journal.push('tab lock'), false),
        waitForTabLock: () => Promise.reject(new Error('aborted')),
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(journal).toEqual(['bindings', 'texts prefetch', 'tab lock', 'tab notice']);
    expect(admob.journal).toEqual([]);
  });

  test.each(['initFiles', 'loadInterfaceTexts', 'prepareFirstField', 'openDatabase', 'initFirebase', 'enableCrashReports', 'hideSystemOverlays', 'setOrientations', 'enableWakeLock', 'isPhysicalDevice', 'initAdmob', 'initYandex', 'startRemoteConfig'] as const)(
    'a failing %s is logged and the interface still starts',
    async (name) => {
      // Throws synchronously instead of rejecting; the step calls it inside its try block, so both
      // kinds of failure end the same way.
      const fail = () => {
        throw new Error(`${name} refused`);
      };
      await expect(appMain(fakeSteps({ [name]: fail }))).resolves.toBeUndefined();
      await vi.waitFor(() => expect(journal.some((s) => s.startsWith('run app'))).toBe(true));
      // Matches the error text, not the step's label, because the two differ: a failing initFiles
      // is logged under "documents directory".
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining(`${name} refused`));
    },
  );

  // appMain resolves although the texts are still pending, because only the second half awaits
  // them, just before the interface. The remaining steps therefore run up to "remote config" and
  // stop there.
  test('the texts load beside the other steps, and the interface waits for them', async () => {
    let arrive = () => {};
    const texts = new Promise<void>((resolve) => (arrive = resolve));
    await appMain(fakeSteps({ loadInterfaceTexts: () => (journal.push('interface texts'), texts) }));
    await vi.waitFor(() => expect(journal.at(-1)).toBe('remote config'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(journal.some((s) => s.startsWith('run app'))).toBe(false);
    arrive();
    await vi.waitFor(() => expect(journal.at(-1)).toBe('updates'));
    expect(journal).toEqual([...FULL_ORDER, `run app (banner ${anchoredAdaptiveHeight(390, 0)})`, 'game page', 'updates']);
  });

  // Ownership starts as true and changes only when the request answers, so a rejected request
  // leaves it true. This override logs nothing itself; "files" is the first storage step past the
  // lock.
  test('a refused tab lock request proceeds as the owner', async () => {
    await startAndSettle(fakeSteps({ acquireTabLock: () => Promise.reject(new Error('no locks')) }));
    expect(journal).toContain('files');
  });
});

describe('ad start-up', () => {
  test('a failed mute sets no volume and the start goes on', async () => {
    // The simulated SDK journals the call and then fails it, so the mute appears below but no
    // volume call follows and the volume stays at 1.
    admob.failing.add('setAppMuted');
    await startAndSettle(fakeSteps());
    expect(admob.journal).toEqual(['initialize', 'setAppMuted true', 'getAnchoredAdaptiveBannerAdSize portrait 390']);
    expect(admob.volume).toBe(1);
    // Third from the end, because the game page and the updates still come after the interface.
    expect(journal.at(-3)).toMatch(/^run app/);
  });

  test('a failed volume call ends the mute quietly', async () => {
    admob.failing.add('setAppVolume');
    await expect(AdsStartup.muteAds()).resolves.toBeUndefined();
    expect(admob.muted).toBe(true);
  });

  // Only platform errors are absorbed by the ad functions; other errors pass through, to be caught
  // by the surrounding step in a real start.
  test('an error that is not a platform error reaches the caller', async () => {
    setAdmob({
      ...admob,
      initialize: async () => {},
      setAppMuted: async () => {
        throw new TypeError('bug');
      },
      setAppVolume: async () => {},
      getAnchoredAdaptiveBannerAdSize: async () => {
        throw new RangeError('bug');
      },
    });
    // Without the bindings the size query would be skipped, and the RangeError would never be
    // thrown.
    initUiBindings();
    await expect(AdsStartup.muteAds()).rejects.toThrow(TypeError);
    await expect(AdsStartup.computeBannerSize()).rejects.toThrow(RangeError);
  });

  // A size is stored only from height 50 up and with a width above zero; otherwise the banner size
  // stays undefined.
  test.each([
    ['height 49', { width: 390, height: 49 }, undefined],
    ['width 0', { width: 0, height: 60 }, undefined],
    ['no size', null, undefined],
    ['height 50', { width: 390, height: 50 }, { width: 390, height: 50 }],
    ['height 61', { width: 390, height: 61 }, { width: 390, height: 61 }],
  ])('banner answer %s', async (_name, answer, stored) => {
    admob.scriptedBannerSize = answer;
    initUiBindings();
    await AdsStartup.computeBannerSize();
    expect(ScreenLayout.bannerSize).toEqual(stored);
  });

  test('a platform error of the size query stores nothing', async () => {
    admob.failing.add('getAnchoredAdaptiveBannerAdSize');
    initUiBindings();
    await AdsStartup.computeBannerSize();
    expect(ScreenLayout.bannerSize).toBeUndefined();
  });

  // The bindings are reset before each test and not set up here, so the SDK journal stays empty.
  test('before the bindings exist the size is not asked for', async () => {
    await AdsStartup.computeBannerSize();
    expect(admob.journal).toEqual([]);
  });

  // Width sets the height between 50 and 90, and a low screen trims it: 390 wide gives 61 at
  // height 844, 60 at 400 and the floor of 50 at 300.
  test('the simulated SDK follows the anchored adaptive rule', () => {
    expect([320, 390, 600, 1000].map((w) => anchoredAdaptiveHeight(w, 844))).toEqual([50, 61, 90, 90]);
    expect(anchoredAdaptiveHeight(390, 400)).toBe(60);
    expect(anchoredAdaptiveHeight(390, 300)).toBe(50);
  });
});

