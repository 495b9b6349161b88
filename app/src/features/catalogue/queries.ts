import { queryOptions } from '@tanstack/react-query';
import type { PaperIndex200Response, PaperResource, SubjectResource } from 'kestrin-client';
import { apiProvider } from '../../api/client';
import type { ProviderScope } from '../../scope';

/** The catalogue's query keys: its root, then one function per key. */
export const catalogueKeys = {
  all: ['catalogue'] as const,
  subjects: () => [...catalogueKeys.all, 'subjects'] as const,
  subjectPapers: (code: string) => [...catalogueKeys.all, 'subjectPapers', code] as const,
  paper: (slug: string) => [...catalogueKeys.all, 'paper', slug] as const,
};

/** The catalogue's subjects, in the service's order; fetched once per run. */
export const subjectsProvider = (scope: ProviderScope) =>
  queryOptions({
    queryKey: catalogueKeys.subjects(),
    queryFn: async (): Promise<SubjectResource[]> => {
      const reply = await scope.read(apiProvider).getSubjectApi().subjectIndex();
      return reply.data?.data.toArray() ?? [];
    },
  });

/**
 * Every paper of a subject, in the order the service lists them. The service pages its index; all
 * pages are read before the list is given, since the sessions can only be grouped over the whole list.
 */
export const subjectPapersProvider = (code: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: catalogueKeys.subjectPapers(code),
    queryFn: async (): Promise<PaperResource[]> => {
      const papers = scope.read(apiProvider).getPaperApi();
      const all: PaperResource[] = [];
      let cursor: string | null = null;
      do {
        const page: PaperIndex200Response | null | undefined = (
          await papers.paperIndex({ subject: code, cursor })
        ).data;
        if (page !== null && page !== undefined) all.push(...page.data);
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
    queryFn: async (): Promise<PaperResource | null> =>
      (await scope.read(apiProvider).getPaperApi().paperShow(slug)).data?.data ?? null,
  });
