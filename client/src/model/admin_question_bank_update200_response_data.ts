/*
 * Maps the outcome of a question change: `updated` is a plain boolean, while `id` has to be
 * present but may be null, so it needs a check before use.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The question's id and whether it was updated. */
export const AdminQuestionBankUpdate200ResponseData = defineModel('AdminQuestionBankUpdate200ResponseData', {
  id: ['id', t.String, 'required, nullable'],
  updated: ['updated', t.bool, 'required'],
});
export type AdminQuestionBankUpdate200ResponseData = InstanceType<
  typeof AdminQuestionBankUpdate200ResponseData
>;
export type AdminQuestionBankUpdate200ResponseDataBuilder = BuilderOf<
  typeof AdminQuestionBankUpdate200ResponseData
>;
