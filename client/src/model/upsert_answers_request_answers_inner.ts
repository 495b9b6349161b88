import { defineModel, t, type BuilderOf } from '../framework';

/** One answer to save: the sub-question and the answer object, null values kept. */
export const UpsertAnswersRequestAnswersInner = defineModel('UpsertAnswersRequestAnswersInner', {
  subQuestionId: ['sub_question_id', t.String, 'required'],
  rawAnswer: ['raw_answer', t.map(t.JsonValue.orNull), 'required'],
});
export type UpsertAnswersRequestAnswersInner = InstanceType<typeof UpsertAnswersRequestAnswersInner>;
export type UpsertAnswersRequestAnswersInnerBuilder = BuilderOf<typeof UpsertAnswersRequestAnswersInner>;
