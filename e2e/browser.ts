// Shared browser driver for the end-to-end tests: the system Chromium through playwright-core,
// one browser per test file, a phone-sized touch context, console-error capture and a touch drag
// through CDP.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

export const BASE_URL = process.env.GRIDLORE_URL ?? 'http://127.0.0.1:4173/';

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

/**
 * One browser for the calling test file, launched before its first test and closed after its
 * last; call it at the top of the file. Screenshots go to test-results/, made here.
 */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    browser = await launchBrowser();
  });
  // Whatever a test opened is closed after it, also when it failed half-way; a context a file
  // opens for all its tests (in beforeAll) is the file's to close.
  beforeEach(() => {
    testContexts = new Set();
  });
  afterEach(async () => {
    const open = [...(testContexts ?? [])];
    testContexts = undefined;
    await Promise.all(open.map((c) => c.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('the browser is launched in beforeAll');
    return browser;
  };
}

export interface PhoneOptions {
  locale?: string;
  /** Service workers are blocked unless a test is about working offline. */
  serviceWorkers?: 'allow' | 'block';
  /** 390 x 844 unless a test is about another screen. */
  viewport?: { width: number; height: number };
}

/** The contexts opened by the running test; undefined outside a test. */
let testContexts: Set<BrowserContext> | undefined;

function phoneOptions(options: PhoneOptions) {
  return {
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'block',
  } as const;
}

export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(phoneOptions(options));
  const owner = testContexts;
  owner?.add(context);
  context.once('close', () => owner?.delete(context));
  return context;
}

/** A phone whose browser keeps its profile (storage included) in `profileDir` across launches. */
export async function phoneWithProfile(profileDir: string, options: PhoneOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    ...phoneOptions(options),
  });
}

/** Every process of the browser running on `profileDir`: its main process and all it started. */
function browserProcesses(profileDir: string): number[] {
  const parents = new Map<number, number>();
  const roots: number[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((a) => a.startsWith('--type='))) roots.push(pid);
    } catch {
      // the process has just ended
    }
  }
  const tree = new Set(roots);
  for (let grown = true; grown; ) {
    grown = false;
    for (const [pid, parent] of parents) {
      if (!tree.has(pid) && tree.has(parent)) {
        tree.add(pid);
        grown = true;
      }
    }
  }
  return [...tree];
}

/** Kills the browser of `profileDir` as a crash or a pulled battery would: no process gets to save anything. */
export async function killBrowser(context: BrowserContext, profileDir: string): Promise<void> {
  const pids = browserProcesses(profileDir);
  if (pids.length === 0) throw new Error(`no browser runs on ${profileDir}`);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone with its parent
    }
  }
  await context.close().catch(() => undefined);
}

/** Collects console errors and uncaught page errors for a test to assert on. */
export function captureErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/** A finger drag through the given page points, as the touch screen would report it. */
export async function touchDrag(page: Page, points: readonly { x: number; y: number }[], stepsBetween = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const first = points[0];
  if (first === undefined) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first.x, y: first.y }] });
  let last = first;
  for (const p of points.slice(1)) {
    for (let i = 1; i <= stepsBetween; i++) {
      const x = last.x + ((p.x - last.x) * i) / stepsBetween;
      const y = last.y + ((p.y - last.y) * i) / stepsBetween;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    last = p;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag through the given page points. */
export async function mouseDrag(page: Page, points: readonly { x: number; y: number }[], stepsBetween = 4): Promise<void> {
  const first = points[0];
  if (first === undefined) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: stepsBetween });
  await page.mouse.up();
}
