import { defineModel, t, type BuilderOf } from '../framework';

/** The rows of the question bank, each a raw JSON object whose keys the client does not fix. */
export const AdminQuestionBankIndex200Response = defineModel('AdminQuestionBankIndex200Response', {
  data: ['data', t.list(t.map(t.JsonValue.orNull)), 'required'],
});
export type AdminQuestionBankIndex200Response = InstanceType<typeof AdminQuestionBankIndex200Response>;
export type AdminQuestionBankIndex200ResponseBuilder = BuilderOf<typeof AdminQuestionBankIndex200Response>;
