// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { ValueStream } from '../base/valueStream.ts';
import { useValueStream } from './valueStreamHook.ts';


const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Counter {
  n: number;
}

let renders = 0;
function CounterView({ stream }: { stream: ValueStream<Counter> }) {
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
  unmount = () => act(() => root.unmount());
  return host;
}

test('a view starts from its initial value, gets the held-back value under strict effects, and redraws on each emission of one mutated object', async () => {
  const stream = new ValueStream<Counter>();
  const state = { n: 1 };
  stream.add(state);
  const host = await mount(stream);
  await act(settle);
  expect(host.textContent).toBe('1');

  for (const n of [2, 3]) {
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
