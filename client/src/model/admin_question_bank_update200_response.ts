/*
 * Wraps the outcome of a question change under a required `data` key. It does not return the
 * changed question, so the new field values are not available from this body.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminQuestionBankUpdate200ResponseData } from './admin_question_bank_update200_response_data';

/** The answer of changing a question of the bank. */
export const AdminQuestionBankUpdate200Response = defineModel('AdminQuestionBankUpdate200Response', {
  data: ['data', t.model(() => AdminQuestionBankUpdate200ResponseData), 'required'],
});
export type AdminQuestionBankUpdate200Response = InstanceType<typeof AdminQuestionBankUpdate200Response>;
export type AdminQuestionBankUpdate200ResponseBuilder = BuilderOf<typeof AdminQuestionBankUpdate200Response>;
