import { mutationOptions, queryOptions } from '@tanstack/react-query';
import { PaperApi, type PaperIndex200Response, type PaperResource } from 'kestrin-client';
import { apiProvider, endpoints } from '../../api/client';
import { queryClientProvider, type ProviderScope } from '../../scope';
import { downloadsProvider, paperFilePath } from './downloads';
import { catalogueKeys } from './subjects_query';

// The keys and the first page's provider live apart, so that the first download holds them alone: the
// providers below bring the paper endpoints and the kept copies with them.
export { catalogueKeys, subjectsProvider } from './subjects_query';

/**
 * Every paper of a subject, in the order the service lists them. The service pages its index; all
 * pages are read before the list is given, since the sessions can only be grouped over the whole list.
 */
export const subjectPapersProvider = (code: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: catalogueKeys.subjectPapers(code),
    queryFn: async ({ signal }): Promise<PaperResource[]> => {
      const papers = endpoints(scope, PaperApi);
      const all: PaperResource[] = [];
      let cursor: string | null = null;
      do {
        const page: PaperIndex200Response | null = (
          await papers.paperIndex({ subject: code, cursor }, { signal })
        ).data;
        if (page !== null) all.push(...page.data);
        // "has_more" without a cursor to go on with ends the list rather than asking for page one again.
        cursor = page?.meta.hasMore === true ? (page.meta.nextCursor ?? null) : null;
      } while (cursor !== null);
      return all;
    },
  });

/** One paper by its slug (or id); none when the service answers without a body. */
export const paperProvider = (slug: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: catalogueKeys.paper(slug),
    queryFn: async ({ signal }): Promise<PaperResource | null> =>
      (await endpoints(scope, PaperApi).paperShow(slug, { signal })).data?.data ?? null,
  });

/** The kept copy of a paper, or none. */
export const localCopyProvider = (slug: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: catalogueKeys.localCopy(slug),
    queryFn: (): Promise<string | null> => scope.read(downloadsProvider).localCopy(slug),
  });

/** A paper's PDF: from its kept copy when there is one, else from the service (not kept). */
export const paperBytesProvider = (slug: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: catalogueKeys.paperBytes(slug),
    queryFn: async ({ signal }): Promise<Uint8Array> => {
      const local = await scope.read(queryClientProvider).query(localCopyProvider(slug)(scope));
      if (local !== null) return scope.read(downloadsProvider).read(local);
      const reply = await scope.read(apiProvider).httpClient.request<Uint8Array>(paperFilePath(slug), {
        method: 'GET',
        headers: { Accept: 'application/pdf' },
        responseType: 'bytes',
        signal,
      });
      return reply.data ?? new Uint8Array();
    },
  });

/**
 * After a paper was kept or removed: its local copy is looked up again, and its bytes (which depend on
 * it) come from the new source.
 */
export async function localCopyChanged(scope: ProviderScope, slug: string): Promise<void> {
  const client = scope.read(queryClientProvider);
  await client.resetQueries({ queryKey: catalogueKeys.localCopy(slug), exact: true });
  await client.resetQueries({ queryKey: catalogueKeys.paperBytes(slug), exact: true });
}

/**
 * Keeps a paper's PDF on the device. A second keep while the first is downloading joins it; once the
 * file is kept, the paper's copy and bytes are looked up again.
 */
export const keepCopyMutation = (slug: string) => (scope: ProviderScope) =>
  mutationOptions({
    mutationFn: (): Promise<string> => scope.read(downloadsProvider).download(slug),
    onSuccess: () => localCopyChanged(scope, slug),
  });

/** Removes a paper's kept copy; whatever happened to the file, the copy is looked up again. */
export const removeCopyMutation = (slug: string) => (scope: ProviderScope) =>
  mutationOptions({
    mutationFn: (): Promise<void> => scope.read(downloadsProvider).remove(slug),
    onSettled: () => localCopyChanged(scope, slug),
  });
