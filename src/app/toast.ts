// Short messages over the current page. Callers show them from anywhere (timers included) and keep
// the handle to close them early; the overlay host draws whatever is open.

const DEFAULT_TOAST_MS = 2000;
const FLING_DISMISS_PX_PER_S = 700;
const VELOCITY_WINDOW_MS = 100;

export interface ToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
}

type Listener = () => void;

class ToastOverlay {
  private open: readonly ToastHandle[] = [];
  private readonly listeners = new Set<Listener>();

  add(handle: ToastHandle): void {
    this.open = [...this.open, handle];
    this.notify();
  }

  remove(handle: ToastHandle): void {
    if (!this.open.includes(handle)) return;
    this.open = this.open.filter((h) => h !== handle);
    this.notify();
  }

  readonly snapshot = (): readonly ToastHandle[] => this.open;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const toastOverlay = new ToastOverlay();

let nextId = 1;

export class ToastHandle {
  readonly id = nextId++;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    readonly fontSize: number,
    readonly text: string,
    readonly duration: number,
  ) {}

  /** True once the toast has gone, by its time running out or by a dismissal. */
  get isClosed(): boolean {
    return this.closed;
  }

  dismiss(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.closed = true;
    toastOverlay.remove(this);
  }

  /** @internal Starts the duration; only `Toast.open` calls it. */
  begin(): void {
    this.timer = setTimeout(() => this.dismiss(), this.duration);
  }
}

export const Toast = {
  show(fontSize: number, text: string, options: ToastOptions = {}): ToastHandle {
    return Toast.open(new ToastHandle(fontSize, text, options.duration ?? DEFAULT_TOAST_MS));
  },

  open(handle: ToastHandle): ToastHandle {
    toastOverlay.add(handle);
    handle.begin();
    return handle;
  },
};

/**
 * A vertical drag of a toast box: moving down fades it out in proportion to the distance over the
 * box's height, moving up fades it back in. On release a fast downward fling or a box less than
 * half faded in is dismissed; anything else comes back in full.
 */
export class ToastDrag {
  opacity = 1;
  private lastY = 0;
  private samples: { y: number; t: number }[] = [];

  constructor(private readonly boxHeight: number) {}

  start(y: number, t: number): void {
    this.lastY = y;
    this.samples = [{ y, t }];
  }

  move(y: number, t: number): void {
    const height = Math.max(this.boxHeight, 1);
    this.opacity = Math.min(1, Math.max(0, this.opacity - (y - this.lastY) / height));
    this.lastY = y;
    this.samples.push({ y, t });
    while (this.samples.length > 2 && t - this.samples[0]!.t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** Downward speed in logical pixels per second over the last moments of the drag. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return ((last.y - first.y) * 1000) / (last.t - first.t);
  }

  release(): 'dismiss' | 'restore' {
    const outcome = this.velocity() > FLING_DISMISS_PX_PER_S || this.opacity < 0.5 ? 'dismiss' : 'restore';
    if (outcome === 'restore') this.opacity = 1;
    return outcome;
  }

  cancel(): void {
    this.opacity = 1;
    this.samples = [];
  }
}
