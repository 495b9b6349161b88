import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AttemptResource, QuestionResource } from 'kestrin-client';
import type { ReactNode } from 'react';
import { apiProvider } from '../../api/client';
import { errorStatus } from '../../api/error_envelope';
import { userDataKey, useWatch, type QueryProvider } from '../../scope';
import { Screen } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { slate } from '../../theme/tokens';
import { ResultsView } from './results_view';

export interface Review {
  attempt: AttemptResource;
  questions: QuestionResource[];
}

/**
 * A handed-in attempt with its questions, or null when it is not the learner's to see. Fetched once per
 * run: a review opened again shows what was read the first time.
 */
export const reviewProvider =
  (attemptId: string): QueryProvider<Review | null> =>
  (scope) => ({
    queryKey: [...userDataKey, 'review', attemptId],
    queryFn: async () => {
      const attempts = scope.read(apiProvider).getAttemptApi();
      try {
        const attempt = (await attempts.attemptShow(attemptId)).data?.data ?? null;
        // A reply without an attempt in it leaves nothing to show.
        if (attempt === null) return null;
        const questions = (await attempts.attemptQuestions(attemptId)).data?.data.toArray() ?? [];
        return { attempt, questions };
      } catch (error) {
        const status = errorStatus(error);
        if (status === 404 || status === 403) return null;
        throw error;
      }
    },
  });

/** The results of one attempt from the learner's history. */
export function ReviewScreen({ attemptId }: { attemptId: string }) {
  const review = useWatch(reviewProvider(attemptId));
  let body: ReactNode;
  if (review.isPending) body = <LoadingView />;
  else if (review.isError)
    body = <Centred>{'Could not load this attempt.\n' + String(review.error)}</Centred>;
  else if (review.data === null) body = <Centred>Not found</Centred>;
  else body = <ResultsView attempt={review.data.attempt} questions={review.data.questions} />;
  return <Screen title="Attempt review">{body}</Screen>;
}

function Centred({ children }: { children: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ color: slate, textAlign: 'center', whiteSpace: 'pre-line' }}>{children}</Typography>
    </Box>
  );
}
