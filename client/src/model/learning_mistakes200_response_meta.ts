import { defineModel, t, type BuilderOf } from '../framework';

/**
 * The lost-marks list's own paging block: a time to page before rather than a cursor, and "has_more"
 * ahead of it, unlike the shared paging block.
 */
export const LearningMistakes200ResponseMeta = defineModel('LearningMistakes200ResponseMeta', {
  hasMore: ['has_more', t.bool, 'required'],
  nextBefore: ['next_before', t.String, 'required, nullable'],
});
export type LearningMistakes200ResponseMeta = InstanceType<typeof LearningMistakes200ResponseMeta>;
export type LearningMistakes200ResponseMetaBuilder = BuilderOf<typeof LearningMistakes200ResponseMeta>;
