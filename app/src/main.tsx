import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KestrinApp } from './app';
import { subjectsProvider } from './features/catalogue/queries';
import { ProviderScope, ScopeProvider, queryClientProvider } from './scope';

/**
 * How long the first render waits for the first page's data when the page has asked for it already:
 * long enough to read the token and take the reply the page fetched, short of a wait anyone notices.
 */
const firstDataWaitMs = 250;

const scope = new ProviderScope();
const queryClient = scope.read(queryClientProvider);
const firstPage = subjectsProvider(scope);
// The first page's data is asked for before the first render, which on a slow phone takes longer than
// reading the token and sending the request: both go on while the page is built.
void queryClient.prefetchQuery(firstPage);

// In the browser the page asked for the subject list while the code was on its way, so the reply is
// usually here by the time the code runs. Building the page once with its data then saves a slow phone
// building and painting the loading view only to replace it at once.
const asked = document.querySelector('link[rel="preload"][as="fetch"]') !== null;
whenSettled(queryClient, firstPage.queryKey, asked ? firstDataWaitMs : 0, () =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <KestrinApp />
      </ScopeProvider>
    </StrictMode>,
  ),
);

/** Calls `then` once: when the query has its data or has failed once, or after `waitMs` at the latest. */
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
