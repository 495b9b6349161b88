import { defineModel, t, type BuilderOf } from '../framework';
import { QuestionResource } from './question_resource';

/** The questions of one attempt, in the order they are shown. */
export const AttemptQuestions200Response = defineModel('AttemptQuestions200Response', {
  data: ['data', t.list(t.model(() => QuestionResource)), 'required'],
});
export type AttemptQuestions200Response = InstanceType<typeof AttemptQuestions200Response>;
export type AttemptQuestions200ResponseBuilder = BuilderOf<typeof AttemptQuestions200Response>;
