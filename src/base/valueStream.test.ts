/*
 * Checks when values of a ValueStream arrive, which are held and which are dropped. Delivery runs
 * in microtasks, so the tests look at the recorder synchronously to prove nothing has arrived yet,
 * then await a timer turn and look again. Where that wait stands matters: it decides whether the
 * held-back phase is over before the next add.
 */
import { describe, expect, test } from 'vitest';
import { ValueStream, ValueStreamClosedError, ValueStreamListenedError } from './valueStream.ts';

/** Lets every queued microtask (and the ones they queue) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function recorder<T>(stream: ValueStream<T>) {
  const got: T[] = [];
  const stop = stream.listen((v) => got.push(v));
  return { got, stop };
}

describe('ValueStream delivery', () => {
  test('a value reaches the listener only after the adding step, and values keep their order', async () => {
    const s = new ValueStream<number>();
    const { got } = recorder(s);
    s.add(1);
    s.add(2);
    s.add(3);
    // The test has not yielded yet, so no microtask could run, while the last value is already
    // updated.
    expect(got).toEqual([]);
    expect(s.last).toBe(3);
    await settle();
    expect(got).toEqual([1, 2, 3]);
  });

  test('values added before the first listener are held back and delivered to it in order, then newer ones', async () => {
    const s = new ValueStream<string>();
    s.add('a');
    s.add('b');
    // Without a listener no flush is scheduled, so waiting here loses nothing.
    await settle();
    const { got } = recorder(s);
    // The flush scheduled by listening has not run, so this value joins the held list behind the
    // first two and keeps its place.
    s.add('c');
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['a', 'b', 'c']);
  });

  test('after the first listener, values added while nobody listens are dropped and a new listener sees only newer ones', async () => {
    const s = new ValueStream<number>();
    s.add(1);
    const first = recorder(s);
    await settle();
    first.stop();
    s.add(2);
    await settle();
    const second = recorder(s);
    s.add(3);
    await settle();
    expect(first.got).toEqual([1]);
    expect(second.got).toEqual([3]);
    expect(s.last).toBe(3);
  });

  test('a value on its way is dropped when its listener stops before it arrives', async () => {
    const s = new ValueStream<number>();
    const first = recorder(s);
    // Ends the held-back phase with an empty list. Without this wait the 1 would be held and
    // handed to the second listener instead of being dropped.
    await settle();
    s.add(1);
    first.stop();
    // The pending delivery is bound to the first subscription, now inactive, and does not pass to
    // the one that replaces it.
    const second = recorder(s);
    await settle();
    expect(first.got).toEqual([]);
    expect(second.got).toEqual([]);
  });

  test('held values survive a listener that unsubscribes and resubscribes in the same step', async () => {
    const s = new ValueStream<number>();
    s.add(7);
    // This listen schedules the flush; when it runs it looks up the current listener, which by
    // then is the second one.
    recorder(s).stop();
    const again = recorder(s);
    await settle();
    expect(again.got).toEqual([7]);
  });

  test('the same object added twice is delivered twice', async () => {
    const state = { n: 0 };
    const s = new ValueStream<typeof state>();
    const { got } = recorder(s);
    s.add(state);
    state.n = 1;
    s.add(state);
    await settle();
    expect(got).toHaveLength(2);
    // Identity, not equality: both deliveries are the one mutated object, and the stream neither
    // copies it nor skips the repeat.
    expect(got[0]).toBe(got[1]);
  });
});

describe('ValueStream rules', () => {
  test('only one listener at a time; a second listen throws until the first stops', () => {
    const s = new ValueStream<number>();
    const { stop } = recorder(s);
    expect(s.hasListener).toBe(true);
    expect(() => s.listen(() => {})).toThrow(ValueStreamListenedError);
    stop();
    expect(s.hasListener).toBe(false);
    expect(() => s.listen(() => {})).not.toThrow();
  });

  test('add after close throws to the adder and leaves the last value; values already added still arrive', async () => {
    const s = new ValueStream<number>();
    const { got } = recorder(s);
    s.add(1);
    s.close();
    expect(s.isClosed).toBe(true);
    expect(() => s.add(2)).toThrow(ValueStreamClosedError);
    expect(s.last).toBe(1);
    // Closing blocks only new adds; the flush scheduled for 1 still runs.
    await settle();
    expect(got).toEqual([1]);
  });

  test('last is undefined before the first add', () => {
    const s = new ValueStream<number | undefined>();
    expect(s.last).toBeUndefined();
    expect(s.hasLast).toBe(false);
    // An added undefined leaves the last value looking unset, so only the flag tells the two
    // states apart.
    s.add(undefined);
    expect(s.hasLast).toBe(true);
  });
});
