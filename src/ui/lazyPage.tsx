// A page in a chunk of its own: fetched ahead of time while the player is still on the start screen,
// drawn at once when it has arrived and after a blank moment when it has not.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyPage<P extends object> {
  /** Fetches the chunk once; a failed fetch is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
  element(props: P): ReactNode;
}

/** One fetch of a chunk shared by every caller; after a failure the next call fetches again. */
export function fetchedOnce<T>(fetchChunk: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= fetchChunk().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}

export function lazyPage<P extends object>(fetchChunk: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  const load = fetchedOnce(() => fetchChunk().then((component) => (loaded = component)));
  const Waiting = lazy(() => load().then((component) => ({ default: component })));
  // Once the chunk is here the page needs no Suspense round, which would show a blank frame.
  function Page(props: P) {
    const Component = loaded ?? Waiting;
    return <Component {...props} />;
  }
  return {
    load,
    element: (props) => (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    ),
  };
}
