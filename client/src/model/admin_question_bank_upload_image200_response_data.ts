/*
 * Maps the wire key `stem_image_url` to `stemImageUrl`. The key has to be present but may hold
 * null, so a caller checks the value before loading an image.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The address of the question's stem image. */
export const AdminQuestionBankUploadImage200ResponseData = defineModel(
  'AdminQuestionBankUploadImage200ResponseData',
  {
    stemImageUrl: ['stem_image_url', t.String, 'required, nullable'],
  },
);
export type AdminQuestionBankUploadImage200ResponseData = InstanceType<
  typeof AdminQuestionBankUploadImage200ResponseData
>;
export type AdminQuestionBankUploadImage200ResponseDataBuilder = BuilderOf<
  typeof AdminQuestionBankUploadImage200ResponseData
>;
