import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A component that loads its chunk on first render, or earlier through `preload`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Loads the chunk (once); a failed load is tried again on the next call. */
  preload(): Promise<ComponentType<P>>;
  /** Whether the chunk is loaded, so that the component renders without suspending. */
  readonly loaded: boolean;
}

/**
 * The component `load` resolves to, from its own chunk. Unlike `React.lazy`, a component whose chunk is already
 * loaded (preloaded, or drawn before) renders at once: an entering page never shows empty for a frame. While
 * the chunk loads nothing is drawn; a failed load fails the render, for the nearest error boundary to keep.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fromChunk = () => lazy(() => preload().then((loaded) => ({ default: loaded })));
  let whileLoading = fromChunk();
  const preload = () =>
    (pending ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        // React keeps a failed lazy component failed: the next mount gets a new one, which loads again.
        pending = undefined;
        whileLoading = fromChunk();
        throw error;
      },
    ));

  function Lazy(props: P) {
    // Fixed for the life of the element, so that nothing remounts when the chunk arrives.
    const [type] = useState<ComponentType<P>>(() => component ?? whileLoading);
    return <Suspense fallback={null}>{createElement(type, props)}</Suspense>;
  }
  return Object.defineProperties(Lazy, {
    preload: { value: preload },
    loaded: { get: () => component !== undefined },
  }) as LazyComponent<P>;
}
