// The last value of one piece of view state together with a stream of its new values.
// Plain TypeScript: views subscribe through the hook in ui/valueStreamHook.ts.
export type Unsubscribe = () => void;

class Subscription<T> {
  active = true;
  constructor(readonly onValue: (value: T) => void) {}
}

export class ValueStreamClosedError extends Error {
  constructor() {
    super('Cannot add to a closed ValueStream');
    this.name = 'ValueStreamClosedError';
  }
}

export class ValueStreamListenedError extends Error {
  constructor() {
    super('ValueStream already has a listener');
    this.name = 'ValueStreamListenedError';
  }
}

/**
 * Delivery is asynchronous (a microtask after the adding code's step) and in order. Values added
 * before the first listener are held back and handed to it; once they have been handed over, a
 * value added while nobody listens is dropped, and a listener that comes later sees only newer values.
 */
export class ValueStream<T> {
  private lastValue: T | undefined;
  private hasValue = false;
  private current: Subscription<T> | undefined;
  // Values waiting for the first listener; undefined once they have been delivered. They stay here
  // until a listener actually receives them, so a view that subscribes, unsubscribes and subscribes
  // again in one step (React's strict effects) still gets them.
  private held: T[] | undefined = [];
  private heldFlushScheduled = false;
  private closed = false;
  private adds = 0;

  /** How many values were added so far: a view that drew `last` at this count has nothing newer to draw. */
  get addCount(): number {
    return this.adds;
  }

  /** The value most recently added, or undefined before the first `add`. */
  get last(): T | undefined {
    return this.lastValue;
  }

  get hasLast(): boolean {
    return this.hasValue;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.current !== undefined;
  }

  add(value: T): void {
    if (this.closed) throw new ValueStreamClosedError();
    this.lastValue = value;
    this.hasValue = true;
    this.adds++;
    if (this.held !== undefined) {
      this.held.push(value);
      if (this.current !== undefined) this.scheduleHeld();
      return;
    }
    const sub = this.current;
    if (sub === undefined) return;
    queueMicrotask(() => {
      if (sub.active) sub.onValue(value);
    });
  }

  /** One listener at a time; the returned function stops listening (values still on their way are dropped). */
  listen(onValue: (value: T) => void): Unsubscribe {
    if (this.current !== undefined) throw new ValueStreamListenedError();
    const sub = new Subscription(onValue);
    this.current = sub;
    if (this.held !== undefined) this.scheduleHeld();
    return () => {
      sub.active = false;
      if (this.current === sub) this.current = undefined;
    };
  }

  /** Values already on their way are still delivered; adding afterwards throws. */
  close(): void {
    this.closed = true;
  }

  private scheduleHeld(): void {
    if (this.heldFlushScheduled) return;
    this.heldFlushScheduled = true;
    queueMicrotask(() => {
      this.heldFlushScheduled = false;
      const sub = this.current;
      const held = this.held;
      if (sub === undefined || held === undefined) return;
      this.held = undefined;
      for (const value of held) {
        if (!sub.active) break;
        sub.onValue(value);
      }
    });
  }
}
