/*
 * Runs PageStack against a fake history that counts entries and reports each back step in a later
 * microtask. That delay is what lets the tests tell a step taken by pop(), which the stack must
 * ignore, from the player's own, which closes the top page. Tests therefore wait with settle()
 * before checking what a back step did.
 */
import { describe, expect, test } from 'vitest';
import { HOME_ROUTE, PageStack, type HistoryPort } from './pages.tsx';

/** A browser history: entries pushed by the stack, and a back button. */
class FakeHistory implements HistoryPort {
  /**
   * The home page's own entry, which back() never removes.
   */
  entries = 1;
  private listener: (() => void) | undefined;
  pushEntry(): void {
    this.entries++;
  }
  back(): void {
    if (this.entries > 1) this.entries--;
    // The browser reports a back step later, as popstate does.
    queueMicrotask(() => this.listener?.());
  }
  onBack(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /** The player's back button. */
  pressBack(): void {
    this.back();
  }
}

function setup() {
  const history = new FakeHistory();
  const stack = new PageStack(history);
  // Without attaching, the stack would hear no back steps. Observing reports the current page at
  // once, so `routes` starts with the home route.
  stack.attach();
  const routes: string[] = [];
  stack.observe((r) => routes.push(r));
  return { history, stack, routes };
}

/**
 * A timer runs after the queued microtasks, so pending back events and promise results have been
 * handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('page stack', () => {
  test('push gives the result of pop; pages below stay on the stack', async () => {
    const { stack, history } = setup();
    const first = stack.push<string>('settings', 'S');
    const second = stack.push<number>('stats', 'T');
    expect(stack.snapshot().map((p) => p.routeName)).toEqual(['settings', 'stats']);
    // One for home plus one for each of the two pushed pages.
    expect(history.entries).toBe(3);
    stack.pop(42);
    expect(await second).toBe(42);
    // Lets the back event of pop() arrive; had it been taken for the player's, 'settings' would be
    // closed too.
    await settle();
    expect(stack.snapshot().map((p) => p.routeName)).toEqual(['settings']);
    expect(history.entries).toBe(2);
    stack.pop('done');
    expect(await first).toBe('done');
  });

  test('back closes only the top page, with no result', async () => {
    const { stack, history } = setup();
    const below = stack.push('settings', 'S');
    const top = stack.push('stats', 'T');
    history.pressBack();
    expect(await top).toBeUndefined();
    await settle();
    expect(stack.snapshot().map((p) => p.routeName)).toEqual(['settings']);
    let belowDone = false;
    void below.then(() => (belowDone = true));
    await settle();
    expect(belowDone).toBe(false);
  });

  test('back on the home page and pop with nothing pushed do nothing', async () => {
    const { stack, history } = setup();
    history.pressBack();
    stack.pop('x');
    await settle();
    expect(stack.depth).toBe(0);
    // pop() on an empty stack returns before it touches the history.
    expect(history.entries).toBe(1);
  });

  test('the observer hears the route of each page shown', async () => {
    const { stack, history, routes } = setup();
    void stack.push('settings', 'S');
    void stack.push('stats', 'T');
    stack.pop();
    await settle();
    history.pressBack();
    await settle();
    expect(routes).toEqual([HOME_ROUTE, 'settings', 'stats', 'settings', HOME_ROUTE]);
  });
});
