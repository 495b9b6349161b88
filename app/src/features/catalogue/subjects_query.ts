import { queryOptions } from '@tanstack/react-query';
import { SubjectApi, type SubjectResource } from 'kestrin-client';
import { endpoints } from '../../api/client';
import type { ProviderScope } from '../../scope';

// The first page's provider, with the catalogue's keys; the other providers are in `queries.ts`.

/** The catalogue's query keys: its root, then one function per key. */
export const catalogueKeys = {
  all: ['catalogue'] as const,
  subjects: () => [...catalogueKeys.all, 'subjects'] as const,
  subjectPapers: (code: string) => [...catalogueKeys.all, 'subjectPapers', code] as const,
  paper: (slug: string) => [...catalogueKeys.all, 'paper', slug] as const,
  localCopy: (slug: string) => [...catalogueKeys.all, 'localCopy', slug] as const,
  paperBytes: (slug: string) => [...catalogueKeys.all, 'paperBytes', slug] as const,
};

/** The catalogue's subjects, in the service's order; fetched once per run. */
export const subjectsProvider = (scope: ProviderScope) =>
  queryOptions({
    queryKey: catalogueKeys.subjects(),
    queryFn: async ({ signal }): Promise<SubjectResource[]> => {
      const reply = await endpoints(scope, SubjectApi).subjectIndex({ signal });
      return reply.data?.data.toArray() ?? [];
    },
  });
