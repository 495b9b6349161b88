/*
 * Loads one attempt through the review query and shows exactly one of four bodies under a fixed
 * title: loading, error, not found or the results.
 */
import type { ReactNode } from 'react';
import { useWatch } from '../../scope';
import { Screen } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { Notice } from '../../theme/notice';
import { reviewProvider } from './queries';
import { ResultsView } from './results_view';

/** The results of one attempt from the learner's history. */
export function ReviewScreen({ attemptId }: { attemptId: string }) {
  const review = useWatch(reviewProvider(attemptId));
  let body: ReactNode;
  // Pending and error are ruled out first, so null here means a 403, a 404 or a reply without an
  // attempt.
  if (review.isPending) body = <LoadingView />;
  else if (review.isError) body = <Notice>{'Could not load this attempt.\n' + String(review.error)}</Notice>;
  else if (review.data === null) body = <Notice>Not found</Notice>;
  else body = <ResultsView attempt={review.data.attempt} questions={review.data.questions} />;
  return <Screen title="Attempt review">{body}</Screen>;
}
