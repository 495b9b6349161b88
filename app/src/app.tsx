import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/system';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Suspense, lazy, useEffect, useState, type ReactElement } from 'react';
import { LiveRegions } from './announcer';
import { preloadScreens } from './lazy_screen';
import type { StackRouter } from './navigation';
import { router as appRouter } from './router';
import { AppShell } from './shell';
import { providedTheme } from './theme/theme';

// Only a player that has closed has something to say here, so the notice (and the device store it
// watches) comes with the other screens' code.
const KeptAnswersNotice = lazy(() =>
  import('./features/practice/kept_notice').then((m) => ({ default: m.KeptAnswersNotice })),
);

export interface KestrinAppProps {
  router?: StackRouter<ReactElement>;
  /** Fetches the code of the other screens; called once the first page shows its data. */
  preload?: () => Promise<void>;
}

/** The root view: the theme, the router's tab shell and the messages that outlive a page. The title "Kestrin" is the page's own. */
export function KestrinApp({ router: given, preload = preloadScreens }: KestrinAppProps) {
  const router = given ?? appRouter();
  const queryClient = useQueryClient();
  const [later, setLater] = useState(false);
  useEffect(
    () =>
      afterFirstData(queryClient, () => {
        setLater(true);
        void preload();
      }),
    [queryClient, preload],
  );
  // A page opened before the first data came may be the player: its notice must be there when it closes.
  useEffect(() => (later ? undefined : router.subscribe(() => setLater(true))), [router, later]);
  return (
    <ThemeProvider theme={providedTheme()}>
      <CssBaseline />
      <AppShell router={router} />
      {later && (
        <Suspense fallback={null}>
          <KeptAnswersNotice />
        </Suspense>
      )}
      <LiveRegions />
    </ThemeProvider>
  );
}

/**
 * Calls `then` once, after the first page's data has come (or has failed) and been painted. Until then
 * nothing else shares the link with the first page's request: on a slow phone network the other
 * screens' code would hold it back by seconds. Returns the cancellation.
 */
function afterFirstData(queryClient: QueryClient, then: () => void): () => void {
  const cache = queryClient.getQueryCache();
  const settled = () =>
    cache.getAll().some(({ state }) => state.status !== 'pending' || state.fetchFailureCount > 0);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame, then a task: the data is on screen before the fetches start.
  const start = () => {
    stop();
    frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  };
  const stop = cache.subscribe(() => {
    if (settled()) start();
  });
  if (settled()) start();
  return () => {
    stop();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
