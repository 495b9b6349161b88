/*
 * Holds one required boolean, `removed`. It is neither optional nor nullable, so a caller can
 * branch on it directly without a third case.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** Whether the image was removed. */
export const AdminQuestionBankDeleteImage200ResponseData = defineModel(
  'AdminQuestionBankDeleteImage200ResponseData',
  {
    removed: ['removed', t.bool, 'required'],
  },
);
export type AdminQuestionBankDeleteImage200ResponseData = InstanceType<
  typeof AdminQuestionBankDeleteImage200ResponseData
>;
export type AdminQuestionBankDeleteImage200ResponseDataBuilder = BuilderOf<
  typeof AdminQuestionBankDeleteImage200ResponseData
>;
