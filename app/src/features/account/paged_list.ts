import { hashKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useScope, type ProviderScope } from '../../scope';
import { usePage } from '../../shell';
import type { PagedListOptions } from './queries';

/** The next page is asked for once the list has scrolled to within this distance of its end. */
export const nearEndPx = 400;

export interface PagedListState<T> {
  /** The rows loaded so far, in the order received. */
  readonly items: readonly T[];
  /** The service said more pages exist (and no page has failed since). */
  readonly hasMore: boolean;
  /** A page request is under way. */
  readonly loading: boolean;
  /** The fixed text of the last failure, or null. */
  readonly error: string | null;
}

/** What a screen may do with its paged list. */
export interface PagedList {
  /** The next page, unless one is under way, the paging has ended or a page has failed. */
  load(): void;
  /** Carries on from where the paging stopped, keeping the rows and the position it had reached. */
  resume(): void;
  /** The first page afresh, in place of everything loaded so far. */
  restart(): void;
}

/** Whether a scrolled body has come within `nearEndPx` of its end (a body too short to scroll has). */
export function nearEnd(body: HTMLElement): boolean {
  return body.scrollTop > body.scrollHeight - body.clientHeight - nearEndPx;
}

/**
 * A paged list that lives with its page: its first page is asked for when the page is first shown, it
 * is kept while the page is hidden under another or in another tab, and it is forgotten (a request
 * under way abandoned, its reply dropped) once the page is closed or shows another list in its place.
 * Its pages are the learner's data: when another learner signs in, it starts again from the first.
 */
export function usePagedList<T, P>(
  provider: (scope: ProviderScope) => PagedListOptions<T, P>,
  failureText: string,
): { list: PagedList; state: PagedListState<T> } {
  const page = usePage();
  const client = useQueryClient();
  const options = provider(useScope());
  const query = useInfiniteQuery(options);
  const { queryKey } = options;
  const hash = hashKey(queryKey);

  const shown = useRef(hash);
  useLayoutEffect(() => {
    shown.current = hash;
  });
  useEffect(
    () => () => {
      // Run when the page is hidden too, which keeps the list.
      if (page.isOpen() && shown.current === hash) return;
      const cache = client.getQueryCache();
      const closed = cache.get(hash);
      if (closed !== undefined) cache.remove(closed);
    },
    [client, page, hash],
  );

  // A failure stands until the page is asked for again.
  const failed = query.isError && !query.isFetching;
  const state: PagedListState<T> = {
    items: query.data ?? noRows,
    hasMore: !failed && (query.data === undefined || query.hasNextPage),
    loading: query.isPending || query.isFetching,
    error: failed ? failureText : null,
  };
  // One page at a time: a call while one is under way joins it.
  const next = () => void query.fetchNextPage({ cancelRefetch: false });
  const list: PagedList = {
    load: () => {
      if (!state.loading && state.hasMore) next();
    },
    resume: () => {
      if (!state.loading) next();
    },
    restart: () => void client.resetQueries({ queryKey, exact: true }),
  };
  return { list, state };
}

const noRows: readonly never[] = [];
