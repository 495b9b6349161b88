import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType } from 'react';
import { ScreenBar } from './screen';
import { LoadingView } from './theme/loading_view';
import { slate } from './theme/tokens';

const loaders: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code is fetched on first use, so that only the first page's code is in the app's
 * first download. It shows the loading view until its code is there; a fetch that fails (a browser gone
 * offline before the code came) says so and offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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
    useEffect(() => {
      if (Loaded !== undefined) return;
      let shown = true;
      get().then(
        (component) => shown && setLoaded(() => component),
        (error: unknown) => shown && setFailure(error ?? 'the page could not be fetched'),
      );
      return () => {
        shown = false;
      };
    }, [Loaded, tries]);
    if (Loaded !== undefined) return <Loaded {...props} />;
    if (failure === null) return <LoadingView />;
    return (
      <>
        <ScreenBar title="" />
        <Box sx={{ p: 3, textAlign: 'center' }}>
          <Typography>Could not open this page.</Typography>
          <Typography sx={{ color: slate, fontSize: 13, mt: 1, mb: 2 }}>{String(failure)}</Typography>
          <Button
            variant="contained"
            onClick={() => {
              setFailure(null);
              setTries((n) => n + 1);
            }}
          >
            Try again
          </Button>
        </Box>
      </>
    );
  }
  return LazyScreen;
}

/** Fetches the code of every lazy screen, so that later pages open at once (and offline). */
export function preloadScreens(): Promise<void> {
  return Promise.allSettled(loaders.map((load) => load())).then(() => undefined);
}
