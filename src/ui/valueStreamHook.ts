// The one way a view subscribes to a `ValueStream`: it redraws on every value the stream delivers.
import { useState, useSyncExternalStore } from 'react';
import type { Unsubscribe, ValueStream } from '../base/valueStream.ts';

interface StreamBox<T, I> {
  stream: ValueStream<T>;
  value: T | I;
  version: number;
  subscribe: (onChange: () => void) => Unsubscribe;
}

function makeBox<T, I>(stream: ValueStream<T>, initial: I): StreamBox<T, I> {
  const box: StreamBox<T, I> = {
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
 * The latest value this view received from the stream, or `initial` until the first one arrives
 * (which may be of another type, such as undefined for "nothing yet"). The view redraws on every
 * value, also when it equals the one before.
 */
export function useValueStream<T, I = T>(stream: ValueStream<T>, initial: I): T | I {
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
