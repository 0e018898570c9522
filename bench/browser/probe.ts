// What the benchmark runs inside the page before the game's own code: it records long frames and
// tells, frame by frame, when the screen shows what a row waits for. The awaited state is looked
// for in each frame after its layout (a resize observer on a sentinel runs after the frame's
// animation-frame callbacks and its layout); a message posted from there runs once that frame's
// paint is done. Rows report that end of paint; the drag row reports the layout moment as well.
// Runs in the page: no imports, nothing of Node; the function is handed to the page as its source.

export interface LongFrame {
  start: number;
  duration: number;
  /** Where the frame went, for --detail: its render phase and its longest scripts. */
  detail: string;
}

export interface ProbeOptions {
  /** Cells the field of this visit has (height x width). */
  cells: number;
}

export interface DragResult {
  /** Per selection change: the event's time stamp to the end of the frame that shows it. */
  latencies: number[];
  /** The same changes: time stamp to the probe's listener (input delay), and to the layout of that frame. */
  handled: number[];
  laidOut: number[];
  /** Cells the pointer entered whose selection the screen never showed. */
  missed: number;
}

interface Probe {
  /** Every long animation frame (or long task where those are not reported) over 50 ms. */
  longFrames: LongFrame[];
  /** The first touch or press of the visit (the tap on Play). */
  firstDown: number | undefined;
  /** The latest pointerdown's and click's time stamps. */
  lastDown: number;
  lastClick: number;
  whenPlayable(): Promise<number>;
  /** The after-paint time of the first frame that shows a match of `selector` with a size. */
  whenShown(selector: string): Promise<number>;
  /** The grid's rectangle in the viewport. */
  gridRect(): { x: number; y: number; width: number; height: number } | undefined;
  /** The centre of the last enabled match of `selector` once a frame shows it where a tap would reach it. */
  whenTappable(selector: string): Promise<{ x: number; y: number }>;
  /** Resolves once nothing long ran and nothing was fetched for `ms`, with the moment that quiet began. */
  quiet(ms: number, maxMs: number): Promise<number>;
  /** The letters the grid shows now, so `whenFresh` can tell a new field from this one. */
  expectFreshField(): void;
  whenFresh(): Promise<number>;
  /** The fresh field's time, or where the question's agreeing button is, whichever a frame shows first. */
  whenFreshOrAsked(dialogButton: string): Promise<{ shown: number } | { asked: { x: number; y: number } }>;
  /** `path` lists the positions the drag will enter, in order; `columns` is the field's width. */
  beginDrag(path: readonly number[], columns: number): void;
  endDrag(): Promise<DragResult>;
}

export function installProbe(options: ProbeOptions): void {
  const grid = () => document.querySelector<HTMLElement>('[data-testid="field-grid"]');
  const longFrames: LongFrame[] = [];
  const entryType = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
  let lastLongEnd = 0;
  type FrameScript = { invoker: string; sourceURL: string; sourceFunctionName: string; sourceCharPosition: number; duration: number; forcedStyleAndLayoutDuration: number };
  type FrameEntry = PerformanceEntry & { renderStart?: number; styleAndLayoutStart?: number; scripts?: FrameScript[] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as FrameEntry[]) {
      lastLongEnd = Math.max(lastLongEnd, e.startTime + e.duration);
      // Scripts without an address are this probe's and the bench's evaluations (the game's page
      // allows no inline script): their time is not the game's.
      const own = (e.scripts ?? []).filter((s) => s.sourceURL === '').reduce((sum, s) => sum + s.duration, 0);
      const duration = e.duration - own;
      if (duration <= 50) continue;
      longFrames.push({ start: e.startTime, duration, detail: describe(e, own) });
    }
  }).observe({ type: entryType, buffered: true });

  function describe(e: FrameEntry, own: number): string {
    if (e.scripts === undefined) return '';
    const end = e.startTime + e.duration;
    const render = e.renderStart ? Math.round(end - e.renderStart) : 0;
    const layout = e.styleAndLayoutStart ? Math.round(end - e.styleAndLayoutStart) : 0;
    const scripts = e.scripts
      .filter((s) => s.sourceURL !== '')
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 4)
      .map((s) => {
        const file = s.sourceURL.replace(/^.*\//, '');
        const forced = s.forcedStyleAndLayoutDuration > 1 ? `, forced layout ${Math.round(s.forcedStyleAndLayoutDuration)}` : '';
        return `${s.invoker} ${s.sourceFunctionName || '?'}@${file}:${s.sourceCharPosition} ${Math.round(s.duration)} ms${forced}`;
      });
    const bench = own >= 1 ? ` (the bench's own ${Math.round(own)} ms left out)` : '';
    return `render ${render} ms (style+layout ${layout})${bench}; ${scripts.join('; ')}`;
  }

  // Elements that listen to pointerdown.
  const pointerTargets = new WeakSet<EventTarget>();
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
    if (type === 'pointerdown') pointerTargets.add(this);
    return add.call(this, type, ...rest);
  };

  // Frame checks: `ready` runs in each frame after its layout, where reading geometry forces no
  // layout of its own; it lengthens the frame it measures, so it does its cheap tests first.
  type Check = { ready: () => boolean; done: (shownAt: number, laidOutAt: number) => void };
  let checks: Check[] = [];
  let sentinel: HTMLElement | undefined;
  let looping = false;
  const channel = new MessageChannel();
  const afterPaint: ((t: number) => void)[] = [];
  channel.port1.onmessage = () => {
    const t = performance.now();
    for (const f of afterPaint.splice(0)) f(t);
  };
  function frame() {
    if (checks.length === 0) {
      looping = false;
      return;
    }
    // A size change each frame, so the observer runs in every frame, after its layout.
    if (sentinel !== undefined) sentinel.style.width = sentinel.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(frame);
  }
  function afterLayout() {
    const finished = checks.filter((c) => c.ready());
    if (finished.length === 0) return;
    checks = checks.filter((c) => !finished.includes(c));
    const laidOutAt = performance.now();
    for (const c of finished) afterPaint.push((t) => c.done(t, laidOutAt));
    channel.port2.postMessage(0);
  }
  function addCheck(check: Check) {
    if (sentinel === undefined) {
      sentinel = document.createElement('div');
      sentinel.setAttribute('aria-hidden', 'true');
      sentinel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;contain:strict';
      document.documentElement.appendChild(sentinel);
      new ResizeObserver(afterLayout).observe(sentinel);
    }
    checks.push(check);
    if (!looping) {
      looping = true;
      requestAnimationFrame(frame);
    }
  }
  function waitFor(ready: () => boolean): Promise<number> {
    return new Promise((resolve) => addCheck({ ready, done: resolve }));
  }
  function waitForLayout(ready: () => boolean): Promise<[number, number]> {
    return new Promise((resolve) => addCheck({ ready, done: (shownAt, laidOutAt) => resolve([shownAt, laidOutAt]) }));
  }

  /** The grid's cells in position order, or undefined while the field is not all there. */
  function shownCells(): HTMLElement[] | undefined {
    const g = grid();
    if (g === null) return undefined;
    const cells = [...g.querySelectorAll<HTMLElement>('[data-position]')];
    if (cells.length !== options.cells) return undefined;
    return cells;
  }

  /**
   * The cell's letter without icon glyphs (private-use code points: the tutorial's hand), in lower
   * case, since the tutorial's trail and found words switch a letter's case.
   */
  function letterOf(cell: HTMLElement): string {
    return (cell.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim().toLowerCase();
  }

  function letters(cells: HTMLElement[]): string {
    return cells.map(letterOf).join('|');
  }

  /** All cells carry a letter and the grid lies inside the viewport. */
  function fieldLaidOut(cells = shownCells()): boolean {
    const g = grid();
    if (g === null || cells === undefined) return false;
    if (cells.some((c) => letterOf(c) === '')) return false;
    const r = g.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1;
  }

  /** Nothing covers the grid, its letters' font is loaded, and it takes a drag. */
  function fieldTakesTouch(): boolean {
    const g = grid();
    const cells = shownCells();
    if (g === null || cells === undefined) return false;
    const r = g.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit === null || !g.contains(hit)) return false;
    const letter = textElement(cells[0] as HTMLElement);
    if (letter !== undefined) {
      // A face of the letters' family still loading hides them (document.fonts.check costs more).
      const unquote = (name: string) => name.trim().replace(/^["']|["']$/g, '');
      const family = unquote(getComputedStyle(letter).fontFamily.split(',')[0] ?? '');
      for (const face of document.fonts) if (face.status === 'loading' && unquote(face.family) === family) return false;
    }
    return takesPointerDown(g);
  }

  /**
   * A pointerdown listener of its own on the grid or an ancestor, or a React pointerdown prop there.
   * React's root container listens to everything from the start, so its listener proves nothing.
   */
  function takesPointerDown(g: HTMLElement): boolean {
    for (let e: Element | null = g; e !== null; e = e.parentElement) {
      const keys = Object.keys(e);
      if (keys.some((k) => k.startsWith('__reactContainer$'))) return false;
      if (pointerTargets.has(e)) return true;
      const propsKey = keys.find((k) => k.startsWith('__reactProps$'));
      const props = propsKey === undefined ? undefined : (e as unknown as Record<string, Record<string, unknown> | undefined>)[propsKey];
      if (props?.onPointerDown !== undefined || props?.onPointerDownCapture !== undefined) return true;
    }
    return false;
  }

  function textElement(cell: HTMLElement): HTMLElement | undefined {
    const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if ((n.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim() !== '' && n.parentElement !== null) return n.parentElement;
    }
    return undefined;
  }

  let firstDown: number | undefined;
  let lastDown = 0;
  let playable: Promise<number> | undefined;
  const startPlayable = () => {
    playable ??= waitFor(() => fieldLaidOut() && fieldTakesTouch());
  };
  addEventListener(
    'pointerdown',
    (e) => {
      lastDown = e.timeStamp;
      if (firstDown === undefined) {
        firstDown = e.timeStamp;
        startPlayable();
      }
    },
    { capture: true, passive: true },
  );
  let lastClick = 0;
  addEventListener('click', (e) => (lastClick = e.timeStamp), { capture: true, passive: true });

  let freshFrom = '';
  function freshField(): boolean {
    const cells = shownCells();
    return cells !== undefined && letters(cells) !== freshFrom && fieldLaidOut(cells);
  }

  function target(selector: string): HTMLElement | undefined {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.hasAttribute('disabled')).pop();
    if (found === undefined) return undefined;
    const r = found.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? found : undefined;
  }

  /** The centre of the target, where a tap reaches it. */
  function tapPoint(selector: string): { x: number; y: number } | undefined {
    const found = target(selector);
    if (found === undefined) return undefined;
    const r = found.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && found.contains(hit) ? { x, y } : undefined;
  }

  interface Drag {
    path: readonly number[];
    columns: number;
    next: number;
    rect: DOMRect;
    size: number;
    idle: Map<number, string>;
    latencies: number[];
    handled: number[];
    laidOut: number[];
    pending: Set<Promise<void>>;
    missed: number;
  }
  let drag: Drag | undefined;
  const markup = (pos: number) => grid()?.querySelector(`[data-position="${pos}"]`)?.outerHTML ?? '';
  addEventListener(
    'pointermove',
    (e) => {
      const d = drag;
      if (d === undefined) return;
      const points = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      for (const p of points.length > 0 ? points : [e]) {
        const x = p.clientX - d.rect.left;
        const y = p.clientY - d.rect.top;
        const pos = Math.trunc(y / d.size) * d.columns + Math.trunc(x / d.size);
        if (pos !== d.path[d.next]) continue;
        d.next++;
        const t = p.timeStamp;
        const idle = d.idle.get(pos);
        let settled = false;
        const handledAt = performance.now();
        const shown = waitForLayout(() => settled || markup(pos) !== idle).then(([at, laidOutAt]) => {
          if (settled) d.missed++;
          else {
            d.latencies.push(at - t);
            d.handled.push(handledAt - t);
            d.laidOut.push(laidOutAt - t);
          }
        });
        // A change never shown is given up after two seconds.
        setTimeout(() => (settled = true), 2000);
        d.pending.add(shown);
      }
    },
    { capture: true, passive: true },
  );

  const probe: Probe = {
    longFrames,
    get firstDown() {
      return firstDown;
    },
    get lastDown() {
      return lastDown;
    },
    get lastClick() {
      return lastClick;
    },
    whenPlayable() {
      startPlayable();
      return playable as Promise<number>;
    },
    whenShown(selector) {
      return waitFor(() => target(selector) !== undefined);
    },
    gridRect() {
      const r = grid()?.getBoundingClientRect();
      return r === undefined ? undefined : { x: r.x, y: r.y, width: r.width, height: r.height };
    },
    async whenTappable(selector) {
      let centre: { x: number; y: number } | undefined;
      await waitFor(() => (centre = tapPoint(selector)) !== undefined);
      return centre as { x: number; y: number };
    },
    async whenFreshOrAsked(dialogButton) {
      let asked: { x: number; y: number } | undefined;
      const at = await waitFor(() => (freshField() && fieldTakesTouch()) || (asked = tapPoint(dialogButton)) !== undefined);
      return asked === undefined ? { shown: at } : { asked };
    },
    quiet(ms, maxMs) {
      const began = performance.now();
      let lastBusy = began;
      let resources = performance.getEntriesByType('resource').length;
      return new Promise((resolve) => {
        let expected = performance.now() + 50;
        const tick = () => {
          const now = performance.now();
          const fetched = performance.getEntriesByType('resource').length;
          // A timer that came late means the thread was busy.
          if (now - expected > 25 || fetched !== resources) lastBusy = now;
          resources = fetched;
          lastBusy = Math.max(lastBusy, lastLongEnd);
          if (now - lastBusy >= ms || now - began >= maxMs) resolve(lastBusy);
          else {
            expected = now + 50;
            setTimeout(tick, 50);
          }
        };
        setTimeout(tick, 50);
      });
    },
    expectFreshField() {
      const cells = shownCells();
      freshFrom = cells === undefined ? '' : letters(cells);
    },
    whenFresh() {
      return waitFor(() => freshField() && fieldTakesTouch());
    },
    beginDrag(path, columns) {
      const g = grid();
      if (g === null) throw new Error('no grid');
      const rect = g.getBoundingClientRect();
      drag = {
        path,
        columns,
        next: 1,
        rect,
        size: rect.width / columns,
        idle: new Map(path.map((p) => [p, markup(p)])),
        latencies: [],
        handled: [],
        laidOut: [],
        pending: new Set(),
        missed: 0,
      };
    },
    async endDrag() {
      const d = drag;
      drag = undefined;
      if (d === undefined) return { latencies: [], handled: [], laidOut: [], missed: 0 };
      await Promise.all(d.pending);
      return { latencies: d.latencies, handled: d.handled, laidOut: d.laidOut, missed: d.missed + (d.path.length - d.next) };
    },
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
}
