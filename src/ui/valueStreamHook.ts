// The one way a view subscribes to a `ValueStream`: it redraws on every value the stream delivers.
import { useState, useSyncExternalStore } from 'react';
import type { Unsubscribe, ValueStream } from '../base/valueStream.ts';

interface StreamBox<T> {
  stream: ValueStream<T>;
  value: T;
  version: number;
  subscribe: (onChange: () => void) => Unsubscribe;
}

function makeBox<T>(stream: ValueStream<T>, initial: T): StreamBox<T> {
  const box: StreamBox<T> = {
    stream,
    value: initial,
    version: 0,
    subscribe: (onChange) =>
      stream.listen((value) => {
        box.value = value;
        // The same object may come again (a cell re-emits its mutated state), so the snapshot
        // is a counter: every value redraws.
        box.version++;
        onChange();
      }),
  };
  return box;
}

/**
 * The latest value this view received from the stream, or `initial` until the first one arrives.
 * The view redraws on every value, also when it equals the one before.
 */
export function useValueStream<T>(stream: ValueStream<T>, initial: T): T {
  const [kept, setKept] = useState(() => makeBox(stream, initial));
  let box = kept;
  if (box.stream !== stream) {
    // A view handed another stream starts over from its initial value.
    box = makeBox(stream, initial);
    setKept(box);
  }
  useSyncExternalStore(box.subscribe, () => box.version);
  return box.value;
}
