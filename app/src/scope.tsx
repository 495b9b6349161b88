import {
  QueryClient,
  QueryClientProvider,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

/**
 * An app-wide value, created on first read within a scope and kept for the scope's life. The app has
 * one scope; tests make their own with overrides.
 */
export interface Provider<T> {
  readonly name: string;
  create(scope: ProviderScope): T;
}

export function provider<T>(name: string, create: (scope: ProviderScope) => T): Provider<T> {
  return { name, create };
}

export class ProviderScope {
  private readonly values = new Map<Provider<unknown>, unknown>();

  constructor(overrides: ReadonlyArray<readonly [Provider<any>, unknown]> = []) {
    for (const [p, value] of overrides) this.values.set(p, value);
  }

  read<T>(p: Provider<T>): T {
    if (this.values.has(p)) return this.values.get(p) as T;
    const value = p.create(this);
    this.values.set(p, value);
    return value;
  }
}

/** Every query that holds one learner's data lives under this key, so it can be dropped in one go. */
export const userDataKey = ['user'] as const;

/**
 * Forgets every cached piece of the signed-in learner's data and stops its fetches under way. The
 * queries are reset, not removed: a screen that shows one (on top, or kept in a tab's stack) is told,
 * shows it as loading and asks again for whoever is signed in now, instead of keeping what it had.
 */
export function dropUserData(queryClient: QueryClient): void {
  void queryClient.resetQueries({ queryKey: userDataKey });
}

/** 200 ms, doubling, at most 6.4 s. */
export function retryDelayMs(failureCount: number): number {
  return Math.min(200 * 2 ** failureCount, 6400);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 10,
        retryDelay: retryDelayMs,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The app keeps its own offline copies and retries by its own policy: a device that says it
        // is offline must not pause the local reads, nor leave a spinner with no error behind it.
        networkMode: 'always',
      },
      mutations: { networkMode: 'always' },
    },
  });
}

export const queryClientProvider = provider('queryClientProvider', () => createQueryClient());

/** A data provider: a small factory of query options over the scope. */
export type QueryProvider<T, K extends QueryKey = QueryKey> = (
  scope: ProviderScope,
) => UseQueryOptions<T, Error, T, K> & { queryKey: K };

const ScopeContext = createContext<ProviderScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.read(queryClientProvider)}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

export function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('useScope outside a ScopeProvider');
  return scope;
}

export function useRead<T>(p: Provider<T>): T {
  return useScope().read(p);
}

/**
 * A provider as a screen shows it: a fetch that has failed once reads as failed (its error is the
 * latest failure) while the retries go on behind it, and reads as its data once a retry succeeds.
 */
export function useWatch<T, K extends QueryKey>(p: QueryProvider<T, K>): UseQueryResult<T, Error> {
  return failedEarly(useQuery(p(useScope())));
}

export function failedEarly<T>(result: UseQueryResult<T, Error>): UseQueryResult<T, Error> {
  if (!result.isPending || result.failureReason === null) return result;
  return {
    ...result,
    status: 'error',
    isPending: false,
    isLoading: false,
    isError: true,
    isLoadingError: true,
    error: result.failureReason,
  } as UseQueryResult<T, Error>;
}

/**
 * Throws the provider's data away and fetches it again, showing it as loading meanwhile; a retry loop
 * under way is cancelled, so "Try again" starts over at once with a fresh count.
 */
export function useInvalidate(): (p: QueryProvider<any, any>) => Promise<void> {
  const scope = useScope();
  const client = useQueryClient();
  return (p) => client.resetQueries({ queryKey: p(scope).queryKey, exact: true });
}
