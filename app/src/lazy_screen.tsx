import { useEffect, useId, useState, type ComponentType } from 'react';
import { ScreenBar } from './screen';
import { LoadingView } from './theme/loading_view';
import { Failure } from './theme/notice';

const loaders: Array<() => Promise<unknown>> = [];

/** How the app starts afresh: the page is loaded again. */
export interface AppRestart {
  /** Whether the device says it is online. */
  online(): boolean;
  restart(): void;
}

const pageReload: AppRestart = {
  online: () => navigator.onLine,
  restart: () => window.location.reload(),
};

/**
 * A screen whose code is fetched on first use, so that only the first page's code is in the app's
 * first download. It shows the loading view until its code is there; a fetch that fails (a browser gone
 * offline before the code came) says so and offers to try again.
 *
 * A browser keeps a failed fetch of a module for the page's life: asked again, it fails at once without
 * asking the network. So when the learner's "Try again" fails too while the device is online, the app
 * starts afresh, which fetches the code anew; offline, the failure stays on screen to be tried later.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  afresh: AppRestart = pageReload,
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const get = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch of the code is tried again on the next use rather than kept.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  loaders.push(get);

  function LazyScreen(props: P) {
    // Code already fetched (preloaded) renders at once, without a frame of the loading view.
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<unknown>(null);
    const [tries, setTries] = useState(0);
    const failureId = useId();
    useEffect(() => {
      if (Loaded !== undefined) return;
      let shown = true;
      get().then(
        (component) => shown && setLoaded(() => component),
        (error: unknown) => {
          if (!shown) return;
          if (tries > 0 && afresh.online()) afresh.restart();
          else setFailure(error ?? 'the page could not be fetched');
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded, tries]);
    if (Loaded !== undefined) return <Loaded {...props} />;
    if (failure === null) return <LoadingView />;
    return (
      <>
        <ScreenBar title="" titledBy={failureId} />
        <Failure
          title="Could not open this page."
          titleId={failureId}
          detail={String(failure)}
          onAction={() => {
            setFailure(null);
            setTries((n) => n + 1);
          }}
        />
      </>
    );
  }
  return LazyScreen;
}

/** Fetches the code of every lazy screen, so that later pages open at once (and offline). */
export function preloadScreens(): Promise<void> {
  return Promise.allSettled(loaders.map((load) => load())).then(() => undefined);
}
