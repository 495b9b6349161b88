/*
 * Declares the list reply for bank accounts: `data` is a required list whose elements are each
 * described by the inner model.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminBankAccountIndex200ResponseDataInner } from './admin_bank_account_index200_response_data_inner';

/** The bank accounts under administration. */
export const AdminBankAccountIndex200Response = defineModel('AdminBankAccountIndex200Response', {
  data: ['data', t.list(t.model(() => AdminBankAccountIndex200ResponseDataInner)), 'required'],
});
/**
 * An account's fields are changed in the inner model; this type picks them up by inference.
 */
export type AdminBankAccountIndex200Response = InstanceType<typeof AdminBankAccountIndex200Response>;
export type AdminBankAccountIndex200ResponseBuilder = BuilderOf<typeof AdminBankAccountIndex200Response>;
