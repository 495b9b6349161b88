import { queryOptions } from '@tanstack/react-query';
import {
  AttemptApi,
  SubjectApi,
  type AttemptResource,
  type QuestionResource,
  type SubjectTopics200ResponseDataInner,
} from 'kestrin-client';
import { endpoints } from '../../api/client';
import { errorStatus } from '../../api/error_envelope';
import { userDataKey, type ProviderScope } from '../../scope';

/**
 * Practice's query keys: its root, then one function per key. The learner's own attempts sit under the
 * user-data root instead, so that they go with the learner's other data.
 */
export const practiceKeys = {
  all: ['practice'] as const,
  subjectTopics: (subjectId: string) => [...practiceKeys.all, 'subjectTopics', subjectId] as const,
  learner: [...userDataKey, 'practice'] as const,
  review: (attemptId: string) => [...practiceKeys.learner, 'review', attemptId] as const,
};

/** A subject's topics, each with how many questions it has; fetched once per run. */
export const subjectTopicsProvider = (subjectId: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: practiceKeys.subjectTopics(subjectId),
    queryFn: async ({ signal }): Promise<SubjectTopics200ResponseDataInner[]> =>
      (await endpoints(scope, SubjectApi).subjectTopics(subjectId, { signal })).data?.data.toArray() ?? [],
  });

export interface Review {
  attempt: AttemptResource;
  questions: QuestionResource[];
}

/**
 * A handed-in attempt with its questions, or null when it is not the learner's to see. Fetched once per
 * run: a review opened again shows what was read the first time.
 */
export const reviewProvider = (attemptId: string) => (scope: ProviderScope) =>
  queryOptions({
    queryKey: practiceKeys.review(attemptId),
    queryFn: async ({ signal }): Promise<Review | null> => {
      const attempts = endpoints(scope, AttemptApi);
      try {
        const attempt = (await attempts.attemptShow(attemptId, { signal })).data?.data ?? null;
        // A reply without an attempt in it leaves nothing to show.
        if (attempt === null) return null;
        const questions = (await attempts.attemptQuestions(attemptId, { signal })).data?.data.toArray() ?? [];
        return { attempt, questions };
      } catch (error) {
        const status = errorStatus(error);
        if (status === 404 || status === 403) return null;
        throw error;
      }
    },
  });
