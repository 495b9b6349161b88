import { queryOptions } from '@tanstack/react-query';
import {
  ApiException,
  LibraryApi,
  type LibraryBookResource,
  type LibraryPageMarks200ResponseDataInner,
  type LibrarySearch200ResponseDataInner,
} from 'kestrin-client';
import { endpoints } from '../../api/client';
import { userDataKey, type ProviderScope } from '../../scope';
import { snippetParts, type SnippetPart } from './snippets';

export type SearchHit = LibrarySearch200ResponseDataInner;
export type WordBox = LibraryPageMarks200ResponseDataInner;

/**
 * The library's query keys: its root, then one function per key. What a page shows depends on who is
 * signed in, so searches, pages and their boxes live under the learner's data and go with it: a guest
 * must not be shown what the previous learner's access revealed, and signing in from a locked page
 * fetches it again.
 */
export const libraryKeys = {
  all: ['library'] as const,
  shelf: () => [...libraryKeys.all, 'shelf'] as const,
  book: (id: string) => [...libraryKeys.all, 'book', id] as const,
  learner: () => [...userDataKey, 'library'] as const,
  search: (query: string) => [...libraryKeys.learner(), 'search', query] as const,
  page: (id: string, page: number) => [...libraryKeys.learner(), 'page', id, page] as const,
  pageMarks: (id: string, page: number, query: string) =>
    [...libraryKeys.learner(), 'pageMarks', id, page, query] as const,
};

/** The library's books, in the service's order; read once per run. */
export const libraryProvider = (scope: ProviderScope) =>
  queryOptions({
    queryKey: libraryKeys.shelf(),
    queryFn: async ({ signal }): Promise<LibraryBookResource[]> => {
      const reply = await endpoints(scope, LibraryApi).libraryIndex({ signal });
      return reply.data?.data.toArray() ?? [];
    },
  });

/** A search needs two characters that are not blanks. */
export function isSearchable(query: string): boolean {
  return query.trim().length >= 2;
}

/** A hit as the results show it: its snippet already cut into runs, once, when the hits come in. */
export interface ShownHit {
  readonly hit: SearchHit;
  /** The snippet's runs; null for a page outside the learner's access. */
  readonly parts: readonly SnippetPart[] | null;
}

/** The pages that match a query, keyed by the query exactly as it was committed. */
export const librarySearchProvider = (query: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: libraryKeys.search(query),
    queryFn: async ({ signal }): Promise<ShownHit[]> => {
      if (!isSearchable(query)) return [];
      const reply = await endpoints(scope, LibraryApi).librarySearch({ q: query }, { signal });
      const hits = reply.data?.data.toArray() ?? [];
      return hits.map((hit) => {
        return { hit, parts: hit.snippet === null ? null : snippetParts(hit.snippet) };
      });
    },
  });

/** One book; none when the service answers without a body. */
export const bookProvider = (id: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: libraryKeys.book(id),
    queryFn: async ({ signal }): Promise<LibraryBookResource | null> =>
      (await endpoints(scope, LibraryApi).libraryShow(id, { signal })).data?.data ?? null,
  });

function refusedAccess(error: unknown): boolean {
  const status = error instanceof ApiException ? error.response?.statusCode : undefined;
  return status === 401 || status === 403;
}

/** A page's image, or none when the page is outside the learner's access. */
export const bookPageProvider = (id: string, page: number) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: libraryKeys.page(id, page),
    queryFn: async ({ signal }): Promise<Uint8Array | null> => {
      try {
        return (
          (await endpoints(scope, LibraryApi).libraryPage(id, page, { signal })).data ?? new Uint8Array()
        );
      } catch (error) {
        if (refusedAccess(error)) return null;
        throw error;
      }
    },
  });

/** Whether a query asks for boxes at all: a single character would box half the page. */
export function marksWanted(query: string): boolean {
  return query.trim().length > 1;
}

/** The boxes of a query's words on one page. They are a help, never a failure: none when they fail. */
export const pageMarksProvider = (id: string, page: number, query: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: libraryKeys.pageMarks(id, page, query),
    queryFn: async ({ signal }): Promise<WordBox[]> => {
      if (!marksWanted(query)) return [];
      try {
        const reply = await endpoints(scope, LibraryApi).libraryPageMarks(id, page, { q: query }, { signal });
        return reply.data?.data.toArray() ?? [];
      } catch (error) {
        if (error instanceof ApiException) return [];
        throw error;
      }
    },
  });
