/*
 * Wraps the deletion result under a required `data` key. Receiving this reply does not by itself
 * mean that an image went away; `data.removed` tells that, and it may be false.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminQuestionBankDeleteImage200ResponseData } from './admin_question_bank_delete_image200_response_data';

/** The answer of deleting a question's image. */
export const AdminQuestionBankDeleteImage200Response = defineModel(
  'AdminQuestionBankDeleteImage200Response',
  {
    data: ['data', t.model(() => AdminQuestionBankDeleteImage200ResponseData), 'required'],
  },
);
export type AdminQuestionBankDeleteImage200Response = InstanceType<
  typeof AdminQuestionBankDeleteImage200Response
>;
export type AdminQuestionBankDeleteImage200ResponseBuilder = BuilderOf<
  typeof AdminQuestionBankDeleteImage200Response
>;
