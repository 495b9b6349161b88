/*
 * Wraps the upload result under a required `data` key. The image's address sits one level down as
 * `data.stemImageUrl` and may be null even though `data` itself may not.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminQuestionBankUploadImage200ResponseData } from './admin_question_bank_upload_image200_response_data';

/** The answer of uploading a question's stem image. */
export const AdminQuestionBankUploadImage200Response = defineModel(
  'AdminQuestionBankUploadImage200Response',
  {
    data: ['data', t.model(() => AdminQuestionBankUploadImage200ResponseData), 'required'],
  },
);
export type AdminQuestionBankUploadImage200Response = InstanceType<
  typeof AdminQuestionBankUploadImage200Response
>;
export type AdminQuestionBankUploadImage200ResponseBuilder = BuilderOf<
  typeof AdminQuestionBankUploadImage200Response
>;
