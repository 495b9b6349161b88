/*
 * Mounts the app in the page's root element, under a single provider scope created at start-up.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KestrinApp } from './app';
import { ProviderScope, ScopeProvider } from './scope';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ScopeProvider scope={new ProviderScope()}>
      <KestrinApp />
    </ScopeProvider>
  </StrictMode>,
);
