// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { FullScreenDialogAction } from '../base/enums.ts';
import { PageStack, PageStackView, type HistoryPort } from '../app/pages.tsx';
import { MessageDialog } from './messageDialog.tsx';


/**
 * Does nothing, so the page stack runs without touching the browser's history.
 */
const history: HistoryPort = { pushEntry: () => {}, back: () => {}, onBack: () => () => {} };
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  // Cleared so that a test failing before it mounts anything does not unmount the previous root
  // again.
  unmount = undefined;
});

/**
 * Mounts an empty page stack first and then pushes the dialog onto it, as a view would.
 */
async function open(cancel: boolean) {
  const stack = new PageStack(history);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  unmount = () => act(() => root.unmount());
  await act(async () => root.render(<PageStackView stack={stack} home={null} observer={undefined} />));
  const body = { text: '', children: [{ text: 'There is no word ' }, { text: 'CB', colour: 0xff1565c0 }, { text: ' here' }] };
  let answer: Promise<FullScreenDialogAction | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Kept, not awaited: the promise settles only when the dialog closes, so waiting here would
    // never end.
    answer = stack.push('', <MessageDialog title="Please try again" body={body} cancel={cancel} />);
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it.
  return { host, answer, stack };
}

function button(host: HTMLElement, label: string): HTMLButtonElement {
  // Matches the end of the text because Ok and Cancel begin with an icon character; Back has no
  // text and is found by its `aria-label`.
  const found = [...host.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').endsWith(label));
  if (found === undefined) throw new Error(`no ${label} button`);
  return found;
}

test.each([
  ['Ok', FullScreenDialogAction.agree],
  ['Cancel', FullScreenDialogAction.disagree],
  ['Back', FullScreenDialogAction.noaction],
])('%s closes the page with its answer', async (label, action) => {
  const { host, answer, stack } = await open(true);
  await act(async () => button(host, label).click());
  expect(await answer).toBe(action);
  expect(stack.depth).toBe(0);
});

test('without cancel only Ok shows; the body keeps its runs and the word its colour', async () => {
  const { host } = await open(false);
  // The back button has a class of its own, so this list proves that Cancel is absent.
  expect([...host.querySelectorAll('.message-button')].map((b) => b.textContent)).toEqual([String.fromCodePoint(61452) + 'Ok']);
  expect(host.querySelector('.message-body')?.textContent).toBe('There is no word CB here');
  const word = [...host.querySelectorAll('.message-body span')].find((s) => s.textContent === 'CB') as HTMLElement;
  // From 0xff1565c0: 0x15 = 21, 0x65 = 101, 0xc0 = 192, and alpha 255 / 255 = 1.
  expect(word.style.color).toBe('rgba(21, 101, 192, 1)');
});
