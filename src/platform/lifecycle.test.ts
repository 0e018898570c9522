/*
 * Checks how page events become lifecycle states, using a fake page whose visibility and focus are
 * plain fields. A test sets the fields first and then fires the event, because the lifecycle reads
 * the page while it handles the event. `setUp` subscribes after construction, so `seen` holds
 * changes only and not the starting state.
 */
import { describe, expect, test } from 'vitest';
import { AppLifecycle, AppLifecycleState, type LifecycleSource } from './lifecycle.ts';

/**
 * Taken from the parameter of `on`, so the fake accepts exactly the event names the interface
 * allows.
 */
type PageEvent = Parameters<LifecycleSource['on']>[0];

class FakePage implements LifecycleSource {
  visible = true;
  focused = true;
  private readonly handlers = new Map<PageEvent, Set<(e: Event) => void>>();

  isVisible(): boolean {
    return this.visible;
  }

  hasFocus(): boolean {
    return this.focused;
  }

  on(event: PageEvent, listener: (e: Event) => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(listener);
    this.handlers.set(event, set);
    // Removal empties the set but leaves it in the map, which is why `listenerCount` adds up set
    // sizes instead of counting map entries.
    return () => set.delete(listener);
  }

  /**
   * `extra` is copied onto a plain Event; this is how `persisted` reaches the pageshow handler.
   */
  fire(event: PageEvent, extra: Record<string, unknown> = {}): void {
    for (const h of this.handlers.get(event) ?? []) h(Object.assign(new Event(event), extra));
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.handlers.values()) n += set.size;
    return n;
  }
}

function setUp(visible = true, focused = true) {
  const page = new FakePage();
  page.visible = visible;
  page.focused = focused;
  const lifecycle = new AppLifecycle(page);
  const seen: AppLifecycleState[] = [];
  lifecycle.observe((s) => seen.push(s));
  return { page, lifecycle, seen };
}

describe('AppLifecycle', () => {
  test.each([
    [true, true, AppLifecycleState.resumed],
    [true, false, AppLifecycleState.inactive],
    [false, false, AppLifecycleState.paused],
  ])('starts from the page: visible %s, focused %s', (visible, focused, state) => {
    expect(setUp(visible, focused).lifecycle.state).toBe(state);
  });

  test('blur, hide, show and focus report inactive, paused, resumed, and nothing twice', () => {
    const { page, seen } = setUp();
    page.focused = false;
    page.fire('blur');
    page.visible = false;
    page.fire('blur'); // a hidden tab's blur is not inactive
    page.fire('visibilitychange');
    page.visible = true;
    page.fire('visibilitychange');
    // The page already became resumed when it was shown again, so this focus changes nothing. Five
    // events therefore give three reports.
    page.fire('focus');
    expect(seen).toEqual([AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.resumed]);
  });

  test('pagehide detaches; pageshow resumes only from the back-forward cache', () => {
    const { page, seen } = setUp();
    page.fire('pagehide');
    // A page that was not kept in the cache stays detached, so nothing is added to `seen`.
    page.fire('pageshow', { persisted: false });
    expect(seen).toEqual([AppLifecycleState.detached]);
    page.fire('pageshow', { persisted: true });
    expect(seen).toEqual([AppLifecycleState.detached, AppLifecycleState.resumed]);
  });

  test('dispose removes its page listeners and observers', () => {
    const { page, lifecycle, seen } = setUp();
    lifecycle.dispose();
    expect(page.listenerCount).toBe(0);
    // Fired after disposal to show that a page event no longer reaches the observer.
    page.fire('pagehide');
    expect(seen).toEqual([]);
  });
});
