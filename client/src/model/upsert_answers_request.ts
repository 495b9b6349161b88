import { defineModel, t, type BuilderOf } from '../framework';
import { UpsertAnswersRequestAnswersInner } from './upsert_answers_request_answers_inner';

/** Saves answers of an attempt, one row per sub-question, in list order. */
export const UpsertAnswersRequest = defineModel('UpsertAnswersRequest', {
  answers: ['answers', t.list(t.model(() => UpsertAnswersRequestAnswersInner)), 'required'],
});
export type UpsertAnswersRequest = InstanceType<typeof UpsertAnswersRequest>;
export type UpsertAnswersRequestBuilder = BuilderOf<typeof UpsertAnswersRequest>;
