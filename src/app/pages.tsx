// The page stack of the frame. Screens push a page by route name and await its result; the page
// closes itself with `pop(result)`. Pages below the top stay mounted, so their state survives.
// Every pushed page owns one browser history entry: the back button (or a phone's system back)
// closes the top page with no result.
import { createContext, use, useEffect, useSyncExternalStore, type ReactNode } from 'react';

export const HOME_ROUTE = '/';

/** Every page's route name, in one place, so a page can open another without importing it. */
export const RouteNames = {
  game: 'GameView',
  settings: 'SettingsView',
  progressStats: 'ProgressStatView',
  wordStats: 'GuessedWordStatView',
  leaderboard: 'LeaderboardView',
} as const;

/** The browser history as the stack uses it; tests hand in a fake. */
export interface HistoryPort {
  pushEntry(depth: number): void;
  back(): void;
  /** Calls `listener` when the player goes back; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}

export const browserHistory: HistoryPort = {
  pushEntry(depth) {
    window.history.pushState({ gridlorePage: depth }, '');
  },
  back() {
    window.history.back();
  },
  onBack(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};

export interface PageEntry {
  readonly id: number;
  readonly routeName: string;
  readonly page: ReactNode;
}

interface OpenPage extends PageEntry {
  resolve(result: unknown): void;
}

/** Told the route name of each page that comes to the top. */
export type RouteObserver = (routeName: string) => void;

export class PageStack {
  private open: readonly OpenPage[] = [];
  private nextId = 1;
  /** History entries we are taking back ourselves, whose back events are not the player's. */
  private ownBacks = 0;
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | undefined;
  private observer: RouteObserver | undefined;

  constructor(private readonly history: HistoryPort) {}

  /** Starts following the history; safe to call again. */
  attach(): void {
    this.detach ??= this.history.onBack(() => this.onHistoryBack());
  }

  dispose(): void {
    this.detach?.();
    this.detach = undefined;
  }

  /** Reports the page shown now, then every page that comes to the top; returns the removal. */
  observe(observer: RouteObserver): () => void {
    this.observer = observer;
    observer(this.topRouteName());
    return () => {
      if (this.observer === observer) this.observer = undefined;
    };
  }

  readonly snapshot = (): readonly PageEntry[] => this.open;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get depth(): number {
    return this.open.length;
  }

  topRouteName(): string {
    return this.open[this.open.length - 1]?.routeName ?? HOME_ROUTE;
  }

  push<T = unknown>(routeName: string, page: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OpenPage = { id: this.nextId++, routeName, page, resolve: resolve as (r: unknown) => void };
      this.open = [...this.open, entry];
      this.history.pushEntry(this.open.length);
      this.changed();
    });
  }

  /** Closes the top page with a result; does nothing when only the home page is shown. */
  pop(result?: unknown): void {
    if (!this.closeTop(result)) return;
    this.ownBacks++;
    this.history.back();
  }

  private onHistoryBack(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    this.closeTop(undefined);
  }

  private closeTop(result: unknown): boolean {
    const top = this.open[this.open.length - 1];
    if (top === undefined) return false;
    this.open = this.open.slice(0, -1);
    this.changed();
    top.resolve(result);
    return true;
  }

  private changed(): void {
    this.observer?.(this.topRouteName());
    for (const listener of this.listeners) listener();
  }
}

const PageStackContext = createContext<PageStack | undefined>(undefined);

/** The frame's page stack; only views below the frame call it. */
export function usePageStack(): PageStack {
  const stack = use(PageStackContext);
  if (stack === undefined) throw new Error('usePageStack outside the application frame');
  return stack;
}

interface PageStackViewProps {
  stack: PageStack;
  home: ReactNode;
  observer: RouteObserver | undefined;
}

/** Draws the home page and every pushed page; only the top one is visible and takes input. */
export function PageStackView({ stack, home, observer }: PageStackViewProps) {
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  useEffect(() => {
    stack.attach();
    return () => stack.dispose();
  }, [stack]);
  useEffect(() => (observer === undefined ? undefined : stack.observe(observer)), [stack, observer]);

  const top = pages.length;
  return (
    <PageStackContext value={stack}>
      <div className="page" data-route={HOME_ROUTE} inert={top > 0} aria-hidden={top > 0 || undefined}>
        {home}
      </div>
      {pages.map((entry, i) => {
        const below = i + 1 < top;
        return (
          <div className="page" key={entry.id} data-route={entry.routeName} inert={below} aria-hidden={below || undefined}>
            {entry.page}
          </div>
        );
      })}
    </PageStackContext>
  );
}
