/*
 * Declares the one-flag payload of a deletion reply; `deleted` is a required boolean, so a null is
 * outside the declared shape.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** Whether the record was deleted. */
export const AdminBankAccountDestroy200ResponseData = defineModel('AdminBankAccountDestroy200ResponseData', {
  deleted: ['deleted', t.bool, 'required'],
});
/**
 * Follows the model's field table through inference; there is no second list to maintain.
 */
export type AdminBankAccountDestroy200ResponseData = InstanceType<
  typeof AdminBankAccountDestroy200ResponseData
>;
export type AdminBankAccountDestroy200ResponseDataBuilder = BuilderOf<
  typeof AdminBankAccountDestroy200ResponseData
>;
