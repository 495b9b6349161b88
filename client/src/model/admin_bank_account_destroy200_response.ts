import { defineModel, t, type BuilderOf } from '../framework';
import { AdminBankAccountDestroy200ResponseData } from './admin_bank_account_destroy200_response_data';

/**
 * The reply of a deletion. The service shares this shape between deleting a bank account and deleting
 * the signed-in account, and names it after the first.
 */
export const AdminBankAccountDestroy200Response = defineModel('AdminBankAccountDestroy200Response', {
  data: ['data', t.model(() => AdminBankAccountDestroy200ResponseData), 'required'],
});
export type AdminBankAccountDestroy200Response = InstanceType<typeof AdminBankAccountDestroy200Response>;
export type AdminBankAccountDestroy200ResponseBuilder = BuilderOf<typeof AdminBankAccountDestroy200Response>;
