// The app lifecycle as a phone reports it, made from what a browser tab can tell: Page Visibility,
// window focus, pagehide and pageshow. Hidden tabs throttle timers, so hidden must count as paused.

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  /** Reported by phones on the way to paused; a tab goes straight from inactive to paused. */
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export type LifecycleListener = (state: AppLifecycleState) => void;

/** What the lifecycle reads of the page; tests hand in a fake. */
export interface LifecycleSource {
  isVisible(): boolean;
  hasFocus(): boolean;
  /** Adds a listener to the window ("focus", "blur", "pagehide", "pageshow") or the document ("visibilitychange"). */
  on(event: 'focus' | 'blur' | 'pagehide' | 'pageshow' | 'visibilitychange', listener: (event: Event) => void): () => void;
}

const browserLifecycleSource: LifecycleSource = {
  isVisible: () => document.visibilityState === 'visible',
  hasFocus: () => document.hasFocus(),
  on(event, listener) {
    const target: EventTarget = event === 'visibilitychange' ? document : window;
    target.addEventListener(event, listener);
    return () => target.removeEventListener(event, listener);
  },
};

export class AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<LifecycleListener>();
  private readonly detachAll: (() => void)[];

  constructor(private readonly source: LifecycleSource) {
    this.current = this.fromPage();
    this.detachAll = [
      source.on('visibilitychange', () => this.set(source.isVisible() ? AppLifecycleState.resumed : AppLifecycleState.paused)),
      source.on('blur', () => {
        if (source.isVisible()) this.set(AppLifecycleState.inactive);
      }),
      source.on('focus', () => {
        if (source.isVisible()) this.set(AppLifecycleState.resumed);
      }),
      source.on('pagehide', () => this.set(AppLifecycleState.detached)),
      source.on('pageshow', (event) => {
        // Back from the back-forward cache: the page lives again.
        if ((event as PageTransitionEvent).persisted) this.set(AppLifecycleState.resumed);
      }),
    ];
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Told every change of state, not the state at the time of subscribing; returns the removal. */
  observe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const off of this.detachAll) off();
    this.listeners.clear();
  }

  private fromPage(): AppLifecycleState {
    if (!this.source.isVisible()) return AppLifecycleState.paused;
    return this.source.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  private set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of Array.from(this.listeners)) listener(state);
  }
}

let shared: AppLifecycle | undefined;

/** The process-wide lifecycle, following the browser page from its first use. */
export function appLifecycle(): AppLifecycle {
  shared ??= new AppLifecycle(browserLifecycleSource);
  return shared;
}
