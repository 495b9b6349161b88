import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KestrinApp } from './app';
import { subjectsProvider } from './features/catalogue/queries';
import { ProviderScope, ScopeProvider, queryClientProvider } from './scope';

const scope = new ProviderScope();
// The first page's data is asked for before the first render, which on a slow phone takes longer than
// reading the token and sending the request: both go on while the page is built.
void scope.read(queryClientProvider).prefetchQuery(subjectsProvider(scope));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ScopeProvider scope={scope}>
      <KestrinApp />
    </ScopeProvider>
  </StrictMode>,
);
