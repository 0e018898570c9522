// The one way a view subscribes to a `ValueStream`: it redraws once for every value that arrives
// after the render that drew it.
import { useLayoutEffect, useState } from 'react';
import type { ValueStream } from '../base/valueStream.ts';

interface StreamBox<T, I> {
  stream: ValueStream<T>;
  value: T | I;
  /** The stream's add count when the render drew its newest value; -1 when it drew something older. */
  drawnAt: number;
}

const bump = (n: number) => n + 1;

/**
 * The latest value this view received from the stream, or `initial` until the first one arrives
 * (which may be of another type, such as undefined for "nothing yet"). The view redraws on every
 * value, also when it equals the one before, except for values it had already drawn: a view
 * started from `stream.last` skips the held-back values the stream hands it on subscribing.
 */
export function useValueStream<T, I = T>(stream: ValueStream<T>, initial: I): T | I {
  const [, setDraws] = useState(0);
  // The box is the view's record of what it drew, written as it renders: the listener must know
  // what the render read, and only the render knows.
  const [kept] = useState<{ box?: StreamBox<T, I> }>(() => ({}));
  let box = kept.box;
  // A view handed another stream starts over from its initial value, in this same render.
  if (box?.stream !== stream) {
    box = { stream, value: initial, drawnAt: -1 };
    // oxlint-disable-next-line react-hooks/immutability
    kept.box = box;
  }
  // The same object may come again (a cell re-emits its mutated state), so only the count tells
  // whether anything was added since this render read it.
  // oxlint-disable-next-line react-hooks/immutability
  box.drawnAt = stream.hasLast && box.value === stream.last ? stream.addCount : -1;
  const subscribed = box;
  // Subscribed before the frame is drawn, so a value that arrives meanwhile is in that same frame.
  useLayoutEffect(
    () =>
      stream.listen((value) => {
        if (value === subscribed.value && subscribed.drawnAt === stream.addCount) return;
        subscribed.value = value;
        subscribed.drawnAt = -1;
        setDraws(bump);
      }),
    [stream, subscribed],
  );
  return box.value;
}
