import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { subjectsProvider } from './features/catalogue/subjects_query';
import { checkPlatform } from './platform';
import { ProviderScope, queryClientProvider } from './scope';

/**
 * How long the first render waits for the first page's data when the page has asked for it already:
 * long enough to read the token and take the reply the page fetched, short of a wait anyone notices.
 */
const firstDataWaitMs = 250;

// Before anything asks the network: a phone build without its HTTP plug-in stops here, saying so.
checkPlatform();

/** The app's one scope. */
export const scope = new ProviderScope();

const queryClient = scope.read(queryClientProvider);
const firstPage = subjectsProvider(scope);
// The first page's data is asked for as soon as the code that asks for it has run, before the rest of
// the app's code (React's and MUI's among it) is set up: reading the token and taking the reply go on
// meanwhile. A failure here is the page's to show, when it reads the same query.
void queryClient.query(firstPage).catch(() => undefined);

/**
 * Calls `then` once the first page's data has come or has failed once, when the page asked for it while
 * the code was on its way (then the reply is usually here by the time the code runs, and a slow phone
 * builds the first page once, with its data, instead of building and painting the loading view only to
 * replace it at once); at once otherwise, and after a short wait at the latest.
 */
export function whenFirstDataSettled(then: () => void): void {
  const asked = document.querySelector('link[rel="preload"][as="fetch"]') !== null;
  whenSettled(queryClient, firstPage.queryKey, asked ? firstDataWaitMs : 0, then);
}

function whenSettled(client: QueryClient, key: QueryKey, waitMs: number, then: () => void): void {
  const settled = () => {
    const state = client.getQueryState(key);
    return state !== undefined && (state.status !== 'pending' || state.fetchFailureCount > 0);
  };
  if (waitMs <= 0 || settled()) {
    then();
    return;
  }
  const done = () => {
    stop();
    clearTimeout(timer);
    then();
  };
  const stop = client.getQueryCache().subscribe(() => {
    if (settled()) done();
  });
  const timer = setTimeout(done, waitMs);
}
