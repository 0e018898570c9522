// The browser benchmark: the game built and served by `vite preview`, played in the system Chromium
// as a phone with a 4x slower main thread, and the speed table printed. It asserts nothing.
//
//   npm run bench:browser -- [--only playable,start,newgame,drag,lighthouse,js] [--visits 5]
//     [--presses 4] [--words 6] [--steps 4] [--pointer mouse|touch] [--throttle 4]
//     [--cases "en 20x10,ru 5x4"] [--detail]
//
// GRIDLORE_OUT names a finished build to measure (else one is made in dist-bench/), GRIDLORE_PORT
// the port it is served on (4180), CHROMIUM_PATH the browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { firstScreenJs, shippedFile } from './firstScreenJs.ts';
import { lighthouseRun, type LighthouseRun } from './lighthouseRuns.ts';
import { median, minMedianMax, p } from './stats.ts';
import { Visit, type FieldCase } from './visits.ts';
import type { LongFrame } from './probe.ts';

/**
 * A name added here is accepted by --only and joins the default selection, but it still needs its
 * own `runs(...)` branch at the bottom, and an entry in `browserRows` if it needs the served page.
 */
const rowNames = ['playable', 'start', 'newgame', 'drag', 'lighthouse', 'js'] as const;
type RowName = (typeof rowNames)[number];

/**
 * `parseArgs` knows only strings and booleans, so the numeric options have string defaults and are
 * converted below. An unknown option throws here, before anything is built.
 */
const { values: args } = parseArgs({
  options: {
    only: { type: 'string' },
    visits: { type: 'string', default: '5' },
    presses: { type: 'string', default: '4' },
    words: { type: 'string', default: '6' },
    steps: { type: 'string', default: '4' },
    pointer: { type: 'string', default: 'mouse' },
    throttle: { type: 'string', default: '4' },
    cases: { type: 'string' },
    detail: { type: 'boolean', default: false },
  },
});

/**
 * "drag, js" selects two rows, since the spaces are trimmed; without --only all rows run. An empty
 * entry, as after a trailing comma, is no row name and stops the run on the next line.
 */
const only = new Set((args.only ?? rowNames.join(',')).split(',').map((s) => s.trim()));
for (const name of only) if (!(rowNames as readonly string[]).includes(name)) throw new Error(`--only: no row "${name}" (rows: ${rowNames.join(', ')})`);
const runs = (name: RowName) => only.has(name);
const visits = Number(args.visits);
const presses = Number(args.presses);
const words = Number(args.words);
const steps = Number(args.steps);
const throttle = Number(args.throttle);
const pointer = args.pointer === 'touch' ? 'touch' : 'mouse';

/**
 * Height comes first: "en 20x10" gives height 20 and width 10. The space is optional on input, and
 * the rebuilt name always has it, so "en20x10" is reported as "en 20x10".
 */
function fieldCase(name: string): FieldCase {
  const m = /^(en|ru) ?(\d+)x(\d+)$/.exec(name.trim());
  if (m === null) throw new Error(`--cases: "${name}" is not like "en 20x10"`);
  return { name: `${m[1]} ${m[2]}x${m[3]}`, code: m[1] as 'en' | 'ru', height: Number(m[2]), width: Number(m[3]) };
}
/**
 * Parsed at load, so a malformed case stops the run before the build. Once given, these cases
 * replace the defaults of every row that calls `pick`.
 */
const chosen = args.cases?.split(',').map(fieldCase);
const pick = (defaults: string[]) => chosen ?? defaults.map(fieldCase);

/**
 * CHROMIUM_PATH counts only if the file exists; otherwise the names are tried in order and the
 * first one on PATH wins. `which` exits with an error for an unknown name, which makes
 * `execFileSync` throw, hence the catch inside the loop.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/**
 * Progress goes to stderr and the final table to stdout, so redirecting stdout captures the table
 * without the log.
 */
const log = (line: string) => console.error(line);
const table: [string, string, string][] = [];
/**
 * Each row is logged as soon as it is measured as well as kept for the table, so its figures are
 * still seen if a later row throws before the table is printed.
 */
const row = (path: string, field: string, figures: string) => {
  table.push([path, field, figures]);
  log(`  ${path} | ${field} | ${figures}`);
};
/**
 * Filled only under --detail, so an empty list at the end means there is nothing to print after
 * the table.
 */
const details: string[] = [];

/**
 * Selects by a frame's start, with `from` included and `to` left out. For 900 to 1651, a frame
 * starting at 1650 counts, while one starting at 895 does not, even if it runs past 900. Callers
 * add 1 to their end so that a frame starting at that very moment is kept.
 */
const within = (frames: readonly LongFrame[], from: number, to: number) => frames.filter((f) => f.start >= from && f.start < to);

/** Long frames of each window: how many per window (min/median/max) and the longest. */
function longFramesFigure(windows: LongFrame[][], unit: string): string {
  // Windows without long frames must stay in the list, as they count as zeros. Three visits with
  // 2, 0 and 1 frames give a mean of 1.0 over 3 visits.
  const counts = windows.map((w) => w.length);
  // The leading 0 makes the longest 0 ms when no window has a frame; `Math.max` of nothing would
  // be -Infinity.
  const longest = Math.max(0, ...windows.flat().map((f) => f.duration));
  const mean = counts.reduce((a, b) => a + b, 0) / Math.max(1, counts.length);
  const units = unit === 'press' ? 'presses' : `${unit}s`;
  return `${minMedianMax(counts)} per ${unit} (mean ${mean.toFixed(1)}), longest ${Math.round(longest)} ms, over ${counts.length} ${units}`;
}

function noteFrames(what: string, frames: readonly LongFrame[]): void {
  if (!args.detail) return;
  for (const f of frames) details.push(`${what}: ${Math.round(f.duration)} ms at ${Math.round(f.start)}: ${f.detail}`);
}

async function playable(browser: Browser, outDir: string, url: string): Promise<void> {
  const tapWindows: LongFrame[][] = [];
  for (const field of pick(['en 6x5', 'ru 5x4', 'en 20x10', 'ru 20x10'])) {
    const totals: number[] = [];
    const taps: number[] = [];
    for (let i = 0; i < visits; i++) {
      const v = await Visit.open(browser, outDir, field, { throttle });
      try {
        // Returns once the navigation is committed, without waiting for the load event, so the tap
        // on Play can come while the page is still loading.
        await v.page.goto(url, { waitUntil: 'commit' });
        await v.tapPlay();
        // The first pointerdown has already started this check inside the page, and the call joins
        // the same promise. The time is taken in the page, so the trip between Node and the
        // browser does not add to it.
        const shown = await v.probe<number>('return b.whenPlayable();');
        const tap = await v.probe<number>('return b.firstDown;');
        const quiet = await v.quiet();
        // The window ends at the later of quiet and playable. With a tap at 900, playable at 1400
        // and quiet from 1650, it takes frames starting from 900 up to 1650.
        const frames = within(await v.longFrames(), tap, Math.max(quiet, shown) + 1);
        noteFrames(`tap → playable, ${field.name}, visit ${i + 1}`, frames);
        totals.push(shown);
        taps.push(tap);
        tapWindows.push(frames);
      } finally {
        await v.close();
      }
    }
    // `totals` and `taps` are pushed together, so index k is the same visit in both. Page times
    // count from the navigation, so playable at 1400 is itself the total, and a tap at 900 leaves
    // 500 ms.
    const afterTap = totals.map((t, k) => t - (taps[k] as number));
    row('navigation → field playable after a tap on Play at once', field.name, `${minMedianMax(totals)} ms (tap at ${minMedianMax(taps)}, tap → playable ${minMedianMax(afterTap)} ms)`);
  }
  row('tasks over 50 ms: tap → playable (until quiet)', 'all cases', longFramesFigure(tapWindows, 'visit'));
}

async function startScreen(browser: Browser, outDir: string, url: string): Promise<void> {
  const windows: LongFrame[][] = [];
  const idle: number[] = [];
  const scripts: number[] = [];
  for (const field of pick(['en 6x5'])) {
    for (let i = 0; i < visits; i++) {
      const v = await Visit.open(browser, outDir, field, { throttle });
      // Every script the page and its workers fetch until the start screen is idle; the service
      // worker's precache is not the page's.
      const fetched = new Set<string>();
      // Attached before the navigation, or the first script requests could be missed. The set
      // holds pathnames, so a script fetched by both the page and a worker, or with another query
      // string, is counted once.
      v.context.on('request', (r) => {
        if (r.serviceWorker() !== null) return;
        const path = new URL(r.url()).pathname;
        if (path.endsWith('.js')) fetched.add(path);
      });
      try {
        await v.page.goto(url, { waitUntil: 'commit' });
        await v.probe<number>(`return b.whenShown('[data-testid="start-screen"]');`);
        const quiet = await v.quiet();
        const frames = within(await v.longFrames(), 0, quiet + 1);
        noteFrames(`start screen, visit ${i + 1}`, frames);
        windows.push(frames);
        idle.push(quiet);
        // Paths for which `shippedFile` returns undefined are dropped, and their size is missing
        // from the sum.
        const files = [...fetched].map((path) => shippedFile(outDir, path)).filter((f) => f !== undefined);
        scripts.push(files.reduce((a, f) => a + f.gzip, 0));
        if (args.detail && i === 0) details.push(`scripts fetched before the start screen is idle: ${files.map((f) => `${f.path} ${(f.gzip / 1000).toFixed(1)} KB`).join(', ')}`);
      } finally {
        await v.close();
      }
    }
  }
  row('tasks over 50 ms: start screen (navigation → idle)', pick(['en 6x5']).map((f) => f.name).join(', '), `${longFramesFigure(windows, 'visit')}; idle at ${minMedianMax(idle)} ms; scripts the page and its workers fetched by then ${minMedianMax(scripts.map((b) => b / 1000))} KB gzip -9`);
}

async function newGame(browser: Browser, outDir: string, url: string): Promise<void> {
  const pressWindows: LongFrame[][] = [];
  for (const field of pick(['en 20x10', 'ru 20x10'])) {
    const times: number[] = [];
    for (let i = 0; i < visits; i++) {
      const v = await Visit.open(browser, outDir, field, { throttle });
      try {
        await v.page.goto(url, { waitUntil: 'commit' });
        await v.tapPlay();
        await v.probe<number>('return b.whenPlayable();');
        // Lets the work of loading die down first, so it does not fall into the first press's time
        // or window.
        await v.quiet();
        for (let n = 0; n < presses; n++) {
          const { press, shown } = await v.newGame();
          // This wait closes the window of the current press and also spaces the presses: the next
          // one starts after the page has gone quiet, so the frames of two presses are not mixed.
          const quiet = await v.quiet(500);
          const frames = within(await v.longFrames(), press, Math.max(quiet, shown) + 1);
          noteFrames(`New game, ${field.name}, visit ${i + 1}, press ${n + 1}`, frames);
          pressWindows.push(frames);
          times.push(shown - press);
        }
      } finally {
        await v.close();
      }
    }
    row('New game → fresh field', field.name, `${minMedianMax(times)} ms, p50 ${p(times, 50)}, p95 ${p(times, 95)} over ${times.length} presses`);
  }
  row('tasks over 50 ms: New game (until quiet)', 'all cases', longFramesFigure(pressWindows, 'press'));
}

async function drag(browser: Browser, outDir: string, url: string): Promise<void> {
  const runWindows: LongFrame[][] = [];
  for (const field of pick(['en 20x10', 'ru 20x10'])) {
    const latencies: number[] = [];
    const handled: number[] = [];
    const laidOut: number[] = [];
    let missed = 0;
    for (let i = 0; i < visits; i++) {
      const v = await Visit.open(browser, outDir, field, { throttle, noTutorial: true });
      try {
        await v.page.goto(url, { waitUntil: 'commit' });
        await v.tapPlay();
        await v.probe<number>('return b.whenPlayable();');
        const saved = await v.savedField();
        await v.quiet();
        // The list is filtered once, before the first drag of the visit. If fewer than `words`
        // entries are left, the visit simply has fewer runs.
        for (const word of saved.ws.filter((w) => !w.wg).slice(0, words)) {
          const result = await v.drag(
            word.c.map((c) => c.p),
            saved,
            steps,
            pointer,
          );
          // Each new press overwrites `lastDown`, so it has to be read before the next drag. It
          // opens the window of this run.
          const down = await v.probe<number>('return b.lastDown;');
          const quiet = await v.quiet(500);
          const frames = within(await v.longFrames(), down, quiet + 1);
          noteFrames(`drag, ${field.name}, visit ${i + 1}`, frames);
          runWindows.push(frames);
          // The three arrays grow in step: one index is one selection change in all of them, and
          // the subtraction in the row below relies on it. Changes never shown add to `missed` and
          // to none of the arrays.
          latencies.push(...result.latencies);
          handled.push(...result.handled);
          laidOut.push(...result.laidOut);
          missed += result.missed;
        }
      } finally {
        await v.close();
      }
    }
    const shownNote = missed > 0 ? `, ${missed} never shown` : '';
    const figures = (samples: number[]) => `p50 ${p(samples, 50)}, p95 ${p(samples, 95)}, max ${p(samples, 100)}`;
    // For a move stamped 1000, heard by the probe at 1012, laid out at 1040 and painted by 1055,
    // the samples are 40 for the leading figure, 28 from dispatch, 12 input delay and 55 to paint.
    row(
      `pointermove (${pointer}) → frame showing the selection`,
      field.name,
      `${figures(laidOut)} ms over ${latencies.length} moves${shownNote} (from its dispatch to the page: ${figures(laidOut.map((t, k) => t - (handled[k] as number)))}; input delay: ${figures(handled)}; to that frame's paint: ${figures(latencies)})`,
    );
  }
  row('tasks over 50 ms: drag (per run, until quiet)', 'all cases', longFramesFigure(runWindows, 'run'));
}

async function lighthouseRow(url: string, chromePath: string): Promise<void> {
  const results: LighthouseRun[] = [];
  for (let i = 0; i < visits; i++) {
    const r = await lighthouseRun(url, chromePath);
    log(`    run ${i + 1}: ${r.performance}, ${r.accessibility}, ${r.bestPractices}, ${r.seo}; FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms`);
    if (args.detail) for (const f of r.failed) details.push(`Lighthouse run ${i + 1}: ${f}`);
    results.push(r);
  }
  // Each figure gets its own median, so the printed line may combine values from different runs.
  const m = (pickOne: (r: LighthouseRun) => number) => median(results.map(pickOne));
  // Milliseconds to seconds with one decimal: 1849 becomes 18 tenths and prints as 1.8.
  const s = (pickOne: (r: LighthouseRun) => number) => (Math.round(m(pickOne) / 100) / 10).toFixed(1);
  row(
    'Lighthouse mobile (performance, accessibility, best practices, SEO), medians',
    'start screen',
    `${m((r) => r.performance)}, ${m((r) => r.accessibility)}, ${m((r) => r.bestPractices)}, ${m((r) => r.seo)}; FCP ${s((r) => r.fcp)} s, LCP ${s((r) => r.lcp)} s; performance ${minMedianMax(results.map((r) => r.performance))} over ${results.length} runs`,
  );
}

async function jsRow(outDir: string): Promise<void> {
  const files = await firstScreenJs(outDir);
  const gzip = files.reduce((a, f) => a + f.gzip, 0);
  const raw = files.reduce((a, f) => a + f.bytes, 0);
  // KB divides by 1000 and KiB by 1024, so 102400 bytes show as 102.4 KB and 100.0 KiB.
  row('first-screen JavaScript, gzip -9 (wasm apart)', 'entry + static imports', `${(gzip / 1000).toFixed(1)} KB (${(gzip / 1024).toFixed(1)} KiB; ${(raw / 1000).toFixed(1)} KB raw) in ${files.length} files`);
  if (args.detail) for (const f of files) details.push(`first-screen JS: ${f.path} ${(f.gzip / 1000).toFixed(1)} KB gzip, ${(f.bytes / 1000).toFixed(1)} KB raw`);
}

const givenOut = process.env.GRIDLORE_OUT;
const outDir = givenOut ?? 'dist-bench';
const port = Number(process.env.GRIDLORE_PORT ?? 4180);
// Without GRIDLORE_OUT the game is built again on every run, even if an older build is there. A
// directory named by it is built only when it has no index.html.
if (givenOut === undefined || !existsSync(`${outDir}/index.html`)) {
  log(`building into ${outDir}/ …`);
  // `build` is not passed the directory; the environment variable carries it, so it must be set
  // before the call.
  process.env.GRIDLORE_OUT = outDir;
  await build({ logLevel: 'warn' });
}

if (runs('js')) await jsRow(outDir);

/**
 * The `js` row is left out because it reads the build from disk: with `--only js` no server is
 * started and no Chromium is looked for.
 */
const browserRows = (['playable', 'start', 'newgame', 'drag', 'lighthouse'] as const).filter(runs);
if (browserRows.length > 0) {
  // With `strictPort` a taken port is an error; otherwise Vite would move on to the next free one.
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  const chromePath = findChromium();
  log(`measuring ${url} (${outDir}/) in ${chromePath}, CPU ${throttle}x slower, ${visits} visits a case`);
  try {
    // The resolver rule makes every host but the local ones fail to resolve, so requests to
    // outside hosts cannot add network time to the figures.
    const browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
    });
    try {
      if (runs('playable')) await playable(browser, outDir, url);
      if (runs('start')) await startScreen(browser, outDir, url);
      if (runs('newgame')) await newGame(browser, outDir, url);
      if (runs('drag')) await drag(browser, outDir, url);
    } finally {
      // Closed before the Lighthouse row, which launches a browser of its own for each run, so the
      // two do not compete for the CPU. The server has to stay up until that row is done.
      await browser.close();
    }
    if (runs('lighthouse')) await lighthouseRow(url, chromePath);
  } finally {
    await server.close();
  }
}

console.log(`\nBrowser benchmark: ${outDir}/, CPU ${throttle}x slower (main thread only), 390x844 DPR 3, ${visits} fresh visits a case\n`);
console.log('| path | case | min/median/max and the rest |');
console.log('|---|---|---|');
for (const [path, field, figures] of table) console.log(`| ${path} | ${field} | ${figures} |`);
if (details.length > 0) console.log(`\n${details.join('\n')}`);
