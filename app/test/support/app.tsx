import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { FetchTransport, type HttpTransport } from 'kestrin-client';
import { apiProvider, createKestrinApi } from '../../src/api/client';
import { SecureTokenStore, tokenStoreProvider } from '../../src/api/token_store';
import { diagnosticsSettingsProvider } from '../../src/features/diagnostics/diagnostics';
import { keptAnswerCarrierProvider } from '../../src/features/practice/kept_carrier';
import { KeptAnswersNotice } from '../../src/features/practice/kept_notice';
import {
  AttemptSaves,
  appLifecycleProvider,
  attemptSavesProvider,
} from '../../src/features/practice/answer_saves';
import { StoredKeptAnswers } from '../../src/platform/kept_answers';
import { PreferencesTextStore } from '../../src/platform/kept_answers_native';
import { FetchPlainHttp } from '../../src/platform/plain_http';
import { keptAnswersProvider, type AppLifecycle, type SecureStorage } from '../../src/platform';
import { createAppRouter } from '../../src/router';
import { ProviderScope, ScopeProvider, createQueryClient, queryClientProvider } from '../../src/scope';
import { AppShell } from '../../src/shell';
import { ksTheme } from '../../src/theme/theme';
import type { FakeService } from './fake_service';
import { FakePreferences } from './fake_preferences';

/** Secure storage kept in memory; reads can be made to fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage locked');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface TestScopeOptions {
  token?: string;
  /**
   * Whether the app saves the answers kept on the phone in the background, as it does; off for a test
   * of the player's own handling of them, which the background would race.
   */
  carryKept?: boolean;
  /** The app's retry policy; off by default so a failure shows at once. */
  retry?: boolean;
  /** The diagnostics' clock, for elapsed times. */
  now?: () => number;
  /** Where the diagnostics send their probes; the fake service unless given. */
  diagnosticsEndpoint?: string;
  /** How the API client reaches the service; `fetch` unless given. */
  transport?: HttpTransport;
}

const liveClients: import('@tanstack/react-query').QueryClient[] = [];

/** Waits until no query of any test scope is fetching, so a test ends with no request under way. */
export async function queriesSettled(): Promise<void> {
  for (let i = 0; i < 200 && liveClients.some((c) => c.isFetching() > 0); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  liveClients.length = 0;
}

/** The app's providers over a fake service, with the token in memory. */
export function testScope(service: FakeService, options: TestScopeOptions = {}) {
  const storage = new MemorySecureStorage();
  if (options.token !== undefined) storage.values.set('ks_token', options.token);
  const store = new SecureTokenStore(storage);
  const queryClient = createQueryClient();
  liveClients.push(queryClient);
  if (options.retry !== true) {
    queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  }
  const api = createKestrinApi({
    endpoint: service.origin,
    store,
    transport: options.transport ?? new FetchTransport(),
  });
  // The device's preferences store, fresh for each scope, as a phone of its own.
  const preferences = new FakePreferences();
  const kept = new StoredKeptAnswers(new PreferencesTextStore(preferences));
  const saves = new AttemptSaves(kept);
  const lifecycle = new FakeLifecycle();
  const scope = new ProviderScope([
    [keptAnswersProvider, kept],
    [attemptSavesProvider, saves],
    ...(options.carryKept === false
      ? [[keptAnswerCarrierProvider, { carry: () => Promise.resolve() }] as const]
      : []),
    [appLifecycleProvider, lifecycle],
    [tokenStoreProvider, store],
    [apiProvider, api],
    [queryClientProvider, queryClient],
    [
      diagnosticsSettingsProvider,
      {
        endpoint: options.diagnosticsEndpoint ?? service.origin,
        openClient: () => new FetchPlainHttp(),
        runtime: 'test',
        now: options.now ?? (() => performance.now()),
      },
    ],
  ]);
  return { scope, storage, store, queryClient, api, preferences, kept, saves, lifecycle };
}

export class FakeLifecycle implements AppLifecycle {
  private handler: (() => void) | null = null;
  private readonly pauseHandlers = new Set<() => void>();
  exits = 0;

  onBackButton(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  exitApp(): void {
    this.exits++;
  }
  pressBack(): void {
    this.handler?.();
  }
  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }
  /** The app is put away, as Android's pause or a hidden browser tab tells it. */
  putAway(): void {
    for (const handler of [...this.pauseHandlers]) handler();
  }
  private readonly onlineHandlers = new Set<() => void>();
  onBackOnline(handler: () => void): () => void {
    this.onlineHandlers.add(handler);
    return () => this.onlineHandlers.delete(handler);
  }
  /** The connection came back, as the page's "online" event or Android's resume tells it. */
  backOnline(): void {
    for (const handler of [...this.onlineHandlers]) handler();
  }
}

/** The whole app shell, opened at `location` (pushed over the first page when it is not "/"). */
export function renderApp(scope: ProviderScope, location = '/') {
  const router = createAppRouter();
  const provided = scope.read(appLifecycleProvider);
  const lifecycle = provided instanceof FakeLifecycle ? provided : new FakeLifecycle();
  if (location !== '/') void router.push(location);
  const view = render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={ksTheme()}>
        <AppShell router={router} lifecycle={lifecycle} />
        <KeptAnswersNotice />
      </ThemeProvider>
    </ScopeProvider>,
  );
  return { ...view, router, lifecycle };
}
