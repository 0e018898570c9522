// One fresh visit of the game in the system Chromium: a new context (empty storage) at 390x844,
// DPR 3, mobile and touch, the main thread slowed 4x through CDP, the settings of the case saved
// before the page loads, and the probe installed before the game's code.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { installProbe, type DragResult, type LongFrame } from './probe.ts';

export interface FieldCase {
  /** "en 20x10": language code, then height x width as the settings hold them. */
  name: string;
  code: 'en' | 'ru';
  height: number;
  width: number;
}

/** Language indexes as stored in the settings file. */
const languageIndex = { ru: 0, en: 1 } as const;
const locales = { ru: 'ru-RU', en: 'en-US' } as const;

const SETTINGS_KEY = 'gridlore:fs:settings_v0.json';
const ACTIVE_FIELD_KEY = 'gridlore:fs:active_field_v0.json';

export interface SavedField {
  w: number;
  h: number;
  ws: { c: { p: number }[]; wg: boolean }[];
}

export interface VisitOptions {
  /** Saves a solved field's score for the language, so the first-game tutorial stays off. */
  noTutorial?: boolean;
  throttle: number;
}

export class Visit {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly labels: Record<string, string>,
  ) {}

  static async open(browser: Browser, outDir: string, field: FieldCase, options: VisitOptions): Promise<Visit> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: locales[field.code],
      // A first visit registers the service worker, which precaches while the page starts.
      serviceWorkers: 'allow',
    });
    const lang = languageIndex[field.code];
    const settings = { fh: field.height, fw: field.width, mnl: 4, mxl: 8, gm: 0, dlng: lang, ilng: lang, ecp: 0, rcp: 0, me: true };
    const seeded: Record<string, string> = { [SETTINGS_KEY]: JSON.stringify(settings) };
    if (options.noTutorial === true) seeded[`gridlore:pref:lbscore_${lang}`] = 'i:1';
    // tsx keeps function names through a helper of its own, which the page lacks.
    await context.addInitScript({
      content: `globalThis.__name ??= (f) => f;
        for (const [k, v] of Object.entries(${JSON.stringify(seeded)})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
        (${installProbe.toString()})(${JSON.stringify({ cells: field.height * field.width })});`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    const labels = JSON.parse(readFileSync(`${outDir}/resources/langs/${field.code}.json`, 'utf8')) as Record<string, string>;
    return new Visit(context, page, cdp, labels);
  }

  label(key: string): string {
    return this.labels[key] ?? key;
  }

  probe<T>(body: string): Promise<T> {
    return this.page.evaluate(`(async (b) => { ${body} })(window.__bench)`) as Promise<T>;
  }

  longFrames(): Promise<LongFrame[]> {
    return this.probe<LongFrame[]>('return b.longFrames;');
  }

  quiet(ms = 1000, maxMs = 20000): Promise<number> {
    return this.probe<number>(`return b.quiet(${ms}, ${maxMs});`);
  }

  /** A finger's tap, through CDP, as soon as a frame shows the target: no locator work in the slowed page. */
  async tap(selector: string): Promise<void> {
    await this.touchTap(await this.probe<{ x: number; y: number }>(`return b.whenTappable(${JSON.stringify(selector)});`));
  }

  private async touchTap(at: { x: number; y: number }): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  private button(key: string): string {
    return `button[aria-label="${this.label(key)}"]`;
  }

  async tapPlay(): Promise<void> {
    await this.tap(this.button('Play'));
  }

  /** The field as the game saved it; waits until one is there. */
  async savedField(): Promise<SavedField> {
    for (;;) {
      const saved = await this.probe<string | null>(`return localStorage.getItem(${JSON.stringify(ACTIVE_FIELD_KEY)});`);
      if (saved !== null) return JSON.parse(saved) as SavedField;
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** New game, and the question's agreement if it asks; the time from that last tap to the fresh field on screen. */
  async newGame(): Promise<{ press: number; shown: number }> {
    await this.probe<void>('b.expectFreshField();');
    await this.tap(this.button('New game'));
    const agree = '[data-testid="message-dialog"] button.message-button';
    const first = await this.probe<{ shown: number } | { asked: { x: number; y: number } }>(`return b.whenFreshOrAsked(${JSON.stringify(agree)});`);
    let shown: number;
    if ('shown' in first) shown = first.shown;
    else {
      await this.touchTap(first.asked);
      shown = await this.probe<number>('return b.whenFresh();');
    }
    return { press: await this.probe<number>('return b.lastClick;'), shown };
  }

  /**
   * A drag along the cells, `steps` moves per cell at about 60 moves a second; the latencies of the
   * selection changes. By mouse unless `pointer` says touch: headless Chromium hands a CDP touch
   * move to the page some 25–30 ms after its time stamp even on an empty page, a mouse move within a frame.
   */
  async drag(path: readonly number[], field: SavedField, steps: number, pointer: 'mouse' | 'touch'): Promise<DragResult> {
    const box = await this.probe<{ x: number; y: number; width: number } | undefined>('return b.gridRect();');
    if (box === undefined) throw new Error('no grid on screen');
    const size = box.width / field.w;
    const centre = (p: number) => ({ x: box.x + (p % field.w) * size + size / 2, y: box.y + Math.trunc(p / field.w) * size + size / 2 });
    await this.probe<void>(`b.beginDrag(${JSON.stringify(path)}, ${field.w});`);
    const send = async (phase: 'start' | 'move' | 'end', at: { x: number; y: number }) => {
      if (pointer === 'touch') {
        const type = phase === 'start' ? 'touchStart' : phase === 'move' ? 'touchMove' : 'touchEnd';
        await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: phase === 'end' ? [] : [at] });
      } else {
        const type = phase === 'start' ? 'mousePressed' : phase === 'move' ? 'mouseMoved' : 'mouseReleased';
        await this.cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', buttons: phase === 'end' ? 0 : 1, clickCount: phase === 'move' ? 0 : 1 });
      }
    };
    const first = centre(path[0] as number);
    await send('start', first);
    let last = first;
    let sent = Date.now();
    for (const p of path.slice(1)) {
      const next = centre(p);
      for (let i = 1; i <= steps; i++) {
        const wait = sent + 16 - Date.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        sent = Date.now();
        await send('move', { x: last.x + ((next.x - last.x) * i) / steps, y: last.y + ((next.y - last.y) * i) / steps });
      }
      last = next;
    }
    await send('end', last);
    return this.probe<DragResult>('return b.endDrag();');
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}
