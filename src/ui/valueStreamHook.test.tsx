// @vitest-environment happy-dom
import { StrictMode, useLayoutEffect } from 'react';
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { ValueStream } from '../base/valueStream.ts';
import { useValueStream } from './valueStreamHook.ts';


/**
 * Microtasks queued before this timer fires have run by then, so a delivery deferred that way has
 * reached its listener.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Counter {
  n: number;
}

/**
 * Never reset, so a test compares it with a count taken earlier instead of expecting an absolute
 * number.
 */
let renders = 0;
function CounterView({ stream }: { stream: ValueStream<Counter> }) {
  // Each render passes a new object, but the hook keeps only the one from the render that first
  // saw the stream. The −1 differs from every number the tests send.
  const value = useValueStream(stream, { n: -1 });
  renders++;
  return <span>{value.n}</span>;
}

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

async function mount(stream: ValueStream<Counter>): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
      <StrictMode>
        <CounterView stream={stream} />
      </StrictMode>,
    );
  });
  // Kept for afterEach, so a test that fails halfway still drops its view and its subscription.
  unmount = () => act(() => root.unmount());
  return host;
}

test('a view starts from its initial value, gets the held-back value under strict effects, and redraws on each emission of one mutated object', async () => {
  const stream = new ValueStream<Counter>();
  const state = { n: 1 };
  // Added before the view exists. The view starts from −1 and not from the stream's last value, so
  // the 1 can only come through the subscription.
  stream.add(state);
  const host = await mount(stream);
  await act(settle);
  expect(host.textContent).toBe('1');

  for (const n of [2, 3]) {
    // The object stays the same and only its content changes, so a comparison by identity would
    // see no change; the hook redraws by bumping a counter.
    state.n = n;
    const before = renders;
    await act(async () => {
      stream.add(state);
      await settle();
    });
    expect(host.textContent).toBe(String(n));
    expect(renders).toBeGreaterThan(before);
  }
  unmount?.();
  unmount = undefined;
  expect(stream.hasListener).toBe(false);
});

test('before any value the view shows its initial value', async () => {
  const host = await mount(new ValueStream<Counter>());
  expect(host.textContent).toBe('-1');
});

/** Draws the stream's value, started from its last one as the grid's cells are. */
function LastView({ stream, log }: { stream: ValueStream<Counter>; log: number[] }) {
  // Starting from the last value lets the hook record the add count it drew at, which is how it
  // recognises held-back values as already drawn.
  const value = useValueStream(stream, stream.last);
  log.push(value?.n ?? -1);
  return <span>{value?.n ?? -1}</span>;
}

function mountLast(stream: ValueStream<Counter>, log: number[]): { host: HTMLElement; show: (s: ValueStream<Counter>) => void } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Renders into the same root, so a second call updates the mounted view and keeps its hook
  // state.
  const show = (s: ValueStream<Counter>) => act(() => root.render(<LastView stream={s} log={log} />));
  show(stream);
  unmount = () => act(() => root.unmount());
  return { host, show };
}

test.each([
  { name: 'one value held back', before: [1], after: [], drawn: [1] },
  { name: 'several values held back', before: [1, 2, 3], after: [], drawn: [3] },
  { name: 'a value after the render', before: [1], after: [2], drawn: [1, 2] },
])('a view started from the last value draws once per change: $name', async ({ before, after, drawn }) => {
  // All numbers travel in one mutated object: after 1, 2, 3 the first render already reads 3, and
  // the held-back deliveries must add nothing to the log. A later add moves the count past the
  // recorded one, so it does redraw.
  const stream = new ValueStream<Counter>();
  const state = { n: 0 };
  for (const n of before) {
    state.n = n;
    stream.add(state);
  }
  const log: number[] = [];
  const { host } = mountLast(stream, log);
  await act(settle);
  for (const n of after) {
    state.n = n;
    await act(async () => {
      stream.add(state);
      await settle();
    });
  }
  expect(log).toEqual(drawn);
  expect(host.textContent).toBe(String(drawn.at(-1)));
});

test('a change between the render and the subscription still redraws', async () => {
  const stream = new ValueStream<Counter>();
  const state = { n: 1 };
  stream.add(state);
  const log: number[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // The layout effect of a parent added below the view runs after the view drew.
  function Changer() {
    useLayoutEffect(() => {
      state.n = 2;
      stream.add(state);
    }, []);
    return null;
  }
  act(() =>
    root.render(
      <>
        <LastView stream={stream} log={log} />
        <Changer />
      </>,
    ),
  );
  unmount = () => act(() => root.unmount());
  await act(settle);
  expect(host.textContent).toBe('2');
  // The object is the one already drawn, so only the changed add count keeps the listener from
  // skipping it.
  expect(log).toEqual([1, 2]);
});

test('a view handed another stream draws it in the same render and listens to it alone', async () => {
  const first = new ValueStream<Counter>();
  first.add({ n: 1 });
  const second = new ValueStream<Counter>();
  second.add({ n: 7 });
  const log: number[] = [];
  const { host, show } = mountLast(first, log);
  await act(settle);
  show(second);
  await act(settle);
  // No second 1 in the log: the hook replaces its record during the render, before it returns a
  // value, so the old stream's value is not drawn again.
  expect(log).toEqual([1, 7]);
  expect(host.textContent).toBe('7');
  expect([first.hasListener, second.hasListener]).toEqual([false, true]);
});
