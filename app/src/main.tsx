// First, so that the first page's data is asked for before the rest of the app's code is set up.
import { scope, whenFirstDataSettled } from './first_data';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KestrinApp } from './app';
import { ScopeProvider } from './scope';

whenFirstDataSettled(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <KestrinApp />
      </ScopeProvider>
    </StrictMode>,
  ),
);
