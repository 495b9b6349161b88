import { Suspense, lazy, useState, type ComponentType } from 'react';
import { LoadingView } from './theme/tokens';

const loaders: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code is fetched on first use, so that only the first page's code is in the app's
 * first download. It shows the loading view until its code is there.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const get = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch of the code is tried again on the next use rather than kept.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(get);
  const Lazy = lazy(get);
  function LazyScreen(props: P) {
    // Code already fetched (preloaded) renders at once, without a frame of the loading view. Each
    // page keeps the form it was first built in, so that the screen below is never built anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Fetches the code of every lazy screen, so that later pages open at once (and offline). */
export function preloadScreens(): Promise<void> {
  return Promise.allSettled(loaders.map((load) => load())).then(() => undefined);
}
