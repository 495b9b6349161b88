import { useEffect, useState } from 'react';
import { usePage } from '../../shell';
import { Store, useStore, type Followable } from '../../store';

/** Rows are asked for this many at a time. */
export const pageSize = 25;

/** The next page is asked for once the list has scrolled to within this distance of its end. */
export const nearEndPx = 400;

/** One page as the list keeps it: its rows, whether more follow, and where the next page starts. */
export interface Page<T, P> {
  items: readonly T[];
  hasMore: boolean;
  next: P | null;
}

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

/**
 * A list that the service hands out page by page. Pages of one generation are asked for one at a time;
 * a reset starts a new generation, and a reply of an older one, or one that comes back after its page
 * was closed, is dropped. Any failure ends the paging of its generation.
 */
export class PagedList<T, P> implements Followable<PagedListState<T>> {
  private readonly store = new Store<PagedListState<T>>({
    items: [],
    hasMore: true,
    loading: false,
    error: null,
  });
  private position: P | null = null;
  private generation = 0;
  private started = false;

  constructor(
    private readonly fetchPage: (position: P | null) => Promise<Page<T, P>>,
    private readonly failureText: string,
    private readonly isOpen: () => boolean = () => true,
  ) {}

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.getSnapshot;

  /** The first page, once for the list's life however often its view is shown again. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load();
  }

  /** The next page; with `reset`, the first page afresh, in place of everything loaded so far. */
  load({ reset = false }: { reset?: boolean } = {}): void {
    const state = this.store.getSnapshot();
    if (!reset && (state.loading || !state.hasMore)) return;
    this.started = true;
    if (reset) {
      this.generation++;
      this.position = null;
    }
    const generation = this.generation;
    if (reset) this.store.set({ items: [], hasMore: true, loading: true, error: null });
    else this.store.update({ loading: true, error: null });
    const current = () => this.isOpen() && this.generation === generation;
    const position = this.position;
    // Inside an async function, so that a request refused before it is sent fails like any other.
    const request = async () => this.fetchPage(position);
    request().then(
      (page) => {
        if (!current()) return;
        this.position = page.next;
        this.store.set({
          items: [...this.store.getSnapshot().items, ...page.items],
          // A page that brings nothing and leaves the position where it was would only be followed by
          // itself, for ever.
          hasMore: page.hasMore && (page.items.length > 0 || page.next !== position),
          loading: false,
          error: null,
        });
      },
      () => {
        if (!current()) return;
        this.store.update({ loading: false, hasMore: false, error: this.failureText });
      },
    );
  }

  /** Carries on from where the paging stopped, keeping the rows and the position it had reached. */
  resume(): void {
    if (this.store.getSnapshot().loading) return;
    this.store.update({ hasMore: true });
    this.load();
  }
}

/** Whether a scrolled body has come within `nearEndPx` of its end (a body too short to scroll has). */
export function nearEnd(body: HTMLElement): boolean {
  return body.scrollTop > body.scrollHeight - body.clientHeight - nearEndPx;
}

/**
 * A paged list that lives with its page: made when the page is first shown, its first page asked for
 * then, and replies after the page was closed dropped.
 */
export function usePagedList<T, P>(
  fetchPage: (position: P | null) => Promise<Page<T, P>>,
  failureText: string,
): { list: PagedList<T, P>; state: PagedListState<T> } {
  const page = usePage();
  const [list] = useState(() => new PagedList(fetchPage, failureText, () => page.isOpen()));
  const state = useStore(list);
  useEffect(() => list.start(), [list]);
  return { list, state };
}
