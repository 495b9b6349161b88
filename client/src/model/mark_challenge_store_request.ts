import { defineModel, t, type BuilderOf } from '../framework';

/** The body of a challenge to a mark: the learner's reason. */
export const MarkChallengeStoreRequest = defineModel('MarkChallengeStoreRequest', {
  reason: ['reason', t.String, 'required'],
});
export type MarkChallengeStoreRequest = InstanceType<typeof MarkChallengeStoreRequest>;
export type MarkChallengeStoreRequestBuilder = BuilderOf<typeof MarkChallengeStoreRequest>;
