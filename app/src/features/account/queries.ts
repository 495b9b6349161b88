import { infiniteQueryOptions, queryOptions, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import {
  AttemptApi,
  BillingApi,
  LearningApi,
  parseIsoDateTime,
  type AttemptResource,
  type AttemptStatus,
  type BillingMySubscription200ResponseData,
  type LearningHeatmap200ResponseDataInner,
  type LearningMistakes200ResponseDataInner,
} from 'kestrin-client';
import { endpoints } from '../../api/client';
import { userDataKey, type ProviderScope } from '../../scope';

/**
 * The account's query keys: its root, then one function per key. Everything here is one learner's
 * data, so the root sits under `userDataKey` and is reset when another learner signs in.
 */
export const accountKeys = {
  all: [...userDataKey, 'account'] as const,
  subscription: () => [...accountKeys.all, 'subscription'] as const,
  heatmap: () => [...accountKeys.all, 'heatmap'] as const,
  attempts: (status: AttemptStatus | null) =>
    [...accountKeys.all, 'attempts', status === null ? null : (status.wireValue as string)] as const,
  mistakes: () => [...accountKeys.all, 'mistakes'] as const,
};

/** The signed-in learner's subscription, or null when they have none. */
export const subscriptionProvider = (scope: ProviderScope) =>
  queryOptions({
    queryKey: accountKeys.subscription(),
    queryFn: async ({ signal }): Promise<BillingMySubscription200ResponseData | null> => {
      const reply = await endpoints(scope, BillingApi).billingMySubscription({ signal });
      return reply.data?.data ?? null;
    },
  });

/** The marks won and lost per syllabus topic, weakest first as the service orders them. */
export const heatmapProvider = (scope: ProviderScope) =>
  queryOptions({
    queryKey: accountKeys.heatmap(),
    queryFn: async ({ signal }): Promise<readonly LearningHeatmap200ResponseDataInner[]> => {
      const reply = await endpoints(scope, LearningApi).learningHeatmap({ signal });
      return reply.data?.data.toArray() ?? [];
    },
  });

/** Rows are asked for this many at a time. */
export const pageSize = 25;

/** One page as a list keeps it: its rows, whether more follow, and where the next page starts. */
export interface Page<T, P> {
  items: readonly T[];
  hasMore: boolean;
  next: P | null;
}

/**
 * Where a page starts, `at` null for the first page. In a box of its own, because the query library
 * reads a next position of null as the end of the list, where a page that says more follow without
 * saying from where is followed by the first page.
 */
export interface Position<P> {
  readonly at: P | null;
}

/**
 * A list the service hands out page by page, as one query: its pages are asked for one after another
 * from the first, each from where the one before left off. Its requests are not retried: a failure
 * ends the paging, and "Try again" carries on from the page that failed (or starts afresh).
 */
export function pagedList<T, P>(
  queryKey: QueryKey,
  fetchPage: (position: P | null, signal: AbortSignal) => Promise<Page<T, P>>,
) {
  return infiniteQueryOptions({
    queryKey,
    // Inside an async function, so that a request refused before it is sent fails like any other.
    queryFn: async ({ pageParam, signal }: { pageParam: Position<P>; signal: AbortSignal }) =>
      fetchPage(pageParam.at, signal),
    initialPageParam: { at: null } as Position<P>,
    getNextPageParam: (last: Page<T, P>, _pages, position: Position<P>): Position<P> | undefined =>
      // A page that brings nothing and leaves the position where it was would only be followed by
      // itself, for ever.
      last.hasMore && (last.items.length > 0 || last.next !== position.at) ? { at: last.next } : undefined,
    select: rowsOf<T, P>,
    retry: false,
    // A first page that failed stays failed, until "Try again", when its page is shown again.
    retryOnMount: false,
  });
}

/** The rows of every page loaded, in the order received. */
function rowsOf<T, P>(data: InfiniteData<Page<T, P>, Position<P>>): readonly T[] {
  return data.pages.flatMap((page) => page.items);
}

/** A paged list's query options, as a provider gives them over the scope. */
export type PagedListOptions<T, P> = ReturnType<typeof pagedList<T, P>>;

/** The learner's attempts of one status (null for all), newest first as the service orders them. */
export const attemptsProvider = (status: AttemptStatus | null) => (scope: ProviderScope) =>
  pagedList(accountKeys.attempts(status), async (cursor: string | null, signal) => {
    const reply = await endpoints(scope, AttemptApi).attemptIndex(
      { limit: pageSize, status, cursor },
      { signal },
    );
    const body = reply.data;
    if (body === null) return { items: [], hasMore: false, next: null } as Page<AttemptResource, string>;
    return { items: body.data.toArray(), hasMore: body.meta.hasMore, next: body.meta.nextCursor };
  });

export type Mistake = LearningMistakes200ResponseDataInner;

/**
 * Marked parts where marks were lost, newest first, paged by time. A page is asked for from `before`,
 * the last page's "next_before" as the service wrote it, read as a date-time only here. The client
 * sends date-times in UTC only: a time without a zone (read as the phone's local time) is turned into
 * UTC first, so that the list pages on instead of failing before it asks.
 */
export const mistakesProvider = (scope: ProviderScope) =>
  pagedList(accountKeys.mistakes(), async (before: string | null, signal): Promise<Page<Mistake, string>> => {
    const reply = await endpoints(scope, LearningApi).learningMistakes(
      { before: before === null ? null : parseIsoDateTime(before).toUtc() },
      { signal },
    );
    const body = reply.data;
    if (body === null) return { items: [], hasMore: false, next: before };
    // A page without "next_before" keeps the position the list had reached.
    return { items: body.data.toArray(), hasMore: body.meta.hasMore, next: body.meta.nextBefore ?? before };
  });
