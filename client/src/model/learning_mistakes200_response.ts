/*
 * Pairs the lost-mark rows with a meta block of their own, not the shared one: to go on, a caller
 * looks at has_more and takes next_before, which may be null, as the time to page before.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { LearningMistakes200ResponseDataInner } from './learning_mistakes200_response_data_inner';
import { LearningMistakes200ResponseMeta } from './learning_mistakes200_response_meta';

/** One page of the learner's lost marks, paged by time. */
export const LearningMistakes200Response = defineModel('LearningMistakes200Response', {
  data: ['data', t.list(t.model(() => LearningMistakes200ResponseDataInner)), 'required'],
  meta: ['meta', t.model(() => LearningMistakes200ResponseMeta), 'required'],
});
export type LearningMistakes200Response = InstanceType<typeof LearningMistakes200Response>;
export type LearningMistakes200ResponseBuilder = BuilderOf<typeof LearningMistakes200Response>;
