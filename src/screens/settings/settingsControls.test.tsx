// @vitest-environment happy-dom
import { type ReactNode } from 'react';
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { Dropdown, RangeSlider, Slider, Switch } from './settingsControls.tsx';


/**
 * Mounts the slider, range, switch and dropdown controls into a simulated DOM, drives them with
 * synthetic events and compares the callbacks they make with an expected list. A test renders
 * first, looks its element up in the returned host, then presses, steps and releases. The
 * callbacks only append to arrays and never feed a new value back into the props, so a control
 * keeps the values it was rendered with. The variable here is the one piece of shared state:
 * `render` fills it and the hook below empties it after each test.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

async function render(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Set before the first render, so a tree that throws while rendering is still torn down by the
  // hook.
  unmount = () => act(() => root.unmount());
  // Awaiting the async `act` flushes the render and its effects; without it the caller could query
  // the host before the input exists.
  await act(async () => root.render(node));
  return host;
}

/** A pointer driver for one input: press, move the value, release. */
function pointer(input: HTMLInputElement, pointerId = 1) {
  // `useDrag` ignores a press that is not primary and ends a drag only for the id that began it,
  // so one id serves all three events.
  const fire = (type: string) =>
    act(() => {
      input.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, isPrimary: true }));
    });
  return {
    down: () => fire('pointerdown'),
    up: () => fire('pointerup'),
    cancel: () => fire('pointercancel'),
  };
}

/** Sets the input's value as the browser does on a drag or a key, and reports it. */
function step(input: HTMLInputElement, value: number): void {
  act(() => {
    // The prototype's setter bypasses a `value` property that the rendering library may have put
    // on the element to track changes; a plain assignment could make the event below look like no
    // change.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Start and end go into the same array that the tests push their changes to, so one comparison
 * checks the order across all callbacks.
 */
function recorder() {
  const events: string[] = [];
  return {
    events,
    onStart: () => events.push('start'),
    onEnd: () => events.push('end'),
  };
}

describe('Slider', () => {
  test('a pointer drag reports its start, each change and its end', async () => {
    const r = recorder();
    const host = await render(
      <Slider label="Field height" min={4} max={18} step={1} value={6} {...r} onChange={(v) => r.events.push(`change ${v}`)} />,
    );
    const input = host.querySelector('input')!;
    expect(input.getAttribute('aria-label')).toBe('Field height');
    const finger = pointer(input);
    finger.down();
    step(input, 7);
    step(input, 9);
    finger.up();
    expect(r.events).toEqual(['start', 'change 7', 'change 9', 'end']);
  });

  test('a cancelled pointer ends the drag; a step without a pointer is a whole drag of its own', async () => {
    const r = recorder();
    const host = await render(<Slider label="Width" min={4} max={14} step={1} value={5} {...r} onChange={(v) => r.events.push(`change ${v}`)} />);
    const input = host.querySelector('input')!;
    const finger = pointer(input);
    finger.down();
    step(input, 6);
    finger.cancel();
    // The cancel cleared the stored pointer id, so this step takes the branch that wraps a change
    // in its own start and end.
    step(input, 7);
    expect(r.events).toEqual(['start', 'change 6', 'end', 'start', 'change 7', 'end']);
  });

  test('a value outside the range shows at the nearest end', async () => {
    const host = await render(<Slider label="Height" min={4} max={18} step={1} value={30} onStart={() => {}} onChange={() => {}} onEnd={() => {}} />);
    expect(host.querySelector('input')!.value).toBe('18');
  });
});

describe('RangeSlider', () => {
  test('each thumb has its own name and reports the pair', async () => {
    const r = recorder();
    const host = await render(
      <RangeSlider
        labels={['Shortest word length', 'Longest word length']}
        min={3}
        max={15}
        low={4}
        high={8}
        {...r}
        onChange={(a, b) => r.events.push(`change ${a}-${b}`)}
      />,
    );
    const [low, high] = [...host.querySelectorAll('input')];
    expect([low!.getAttribute('aria-label'), high!.getAttribute('aria-label')]).toEqual(['Shortest word length', 'Longest word length']);
    const finger = pointer(high!);
    finger.down();
    step(high!, 10);
    finger.up();
    // Reports 5-8 and not 5-10: the other half of the pair comes from the `high` prop, which is
    // still 8 after the first drag.
    step(low!, 5);
    expect(r.events).toEqual(['start', 'change 4-10', 'end', 'start', 'change 5-8', 'end']);
  });
});

describe('Switch and Dropdown', () => {
  test('a switch is a named switch that reports the other state', async () => {
    const changes: boolean[] = [];
    const host = await render(<Switch label="Show game info" on={true} onChange={(on) => changes.push(on)} />);
    const button = host.querySelector('[role="switch"]') as HTMLButtonElement;
    expect(button.getAttribute('aria-checked')).toBe('true');
    expect(button.getAttribute('aria-label')).toBe('Show game info');
    act(() => button.click());
    expect(changes).toEqual([false]);
  });

  test('a dropdown lists its items in order and reports the chosen value', async () => {
    const chosen: (number | undefined)[] = [];
    const host = await render(
      <Dropdown label="Hint delay" value={10} items={[[10, '10'], [15, '15'], [60, '60']]} fontSize={20} onChoice={(v) => chosen.push(v)} />,
    );
    const select = host.querySelector('select')!;
    expect([...select.options].map((o) => o.textContent)).toEqual(['10', '15', '60']);
    expect(select.getAttribute('aria-label')).toBe('Hint delay');
    act(() => {
      select.value = '60';
      // The select holds the string '60'; the handler finds the item whose value reads the same
      // and reports its number, 60.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(chosen).toEqual([60]);
  });
});
