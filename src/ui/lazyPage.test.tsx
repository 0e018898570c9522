// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { expect, test, vi } from 'vitest';
import { fetchedOnce, lazyPage } from './lazyPage.tsx';


function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

test('a page fetched ahead of time is drawn in the very render that mounts it', async () => {
  let fetches = 0;
  const page = lazyPage(async () => {
    fetches++;
    return Greeting;
  });
  // The second call arrives while the first is pending and shares its promise, hence one fetch.
  // Awaiting it also sets `loaded`, so the page draws the component itself rather than the lazy
  // wrapper.
  await Promise.all([page.load(), page.load()]);
  const host = document.createElement('div');
  const root = createRoot(host);
  // A synchronous render: a Suspense round would leave the host empty here.
  act(() => root.render(page.element({ name: 'Ann' })));
  expect(host.textContent).toBe('hello Ann');
  expect(fetches).toBe(1);
  act(() => root.unmount());
});

test('a page not yet fetched appears once its chunk arrives', async () => {
  const page = lazyPage(async () => Greeting);
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(page.element({ name: 'Bo' })));
  // Nothing called `load` here: the render itself starts the fetch, so the text has to be polled
  // for.
  await vi.waitFor(() => expect(host.textContent).toBe('hello Bo'));
  act(() => root.unmount());
});

test('a failed fetch is tried again on the next call, a good one never', async () => {
  // The first promise is already rejected, but `load` attaches its handler in the same turn, so it
  // is not reported as unhandled.
  const answers = [Promise.reject(new Error('offline')), Promise.resolve(7)];
  let calls = 0;
  const load = fetchedOnce(() => answers[calls++]!);
  await expect(load()).rejects.toThrow('offline');
  expect(await load()).toBe(7);
  expect(await load()).toBe(7);
  // The third call returned the stored promise; a further fetch would have read past the two
  // answers.
  expect(calls).toBe(2);
});
