/*
 * Holds a required list under `data`. Neither the list nor its elements are marked nullable, so
 * having no account to pay into is expressed by an empty list.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingBankAccounts200ResponseDataInner } from './billing_bank_accounts200_response_data_inner';

/** The bank accounts a learner may transfer into. */
export const BillingBankAccounts200Response = defineModel('BillingBankAccounts200Response', {
  data: ['data', t.list(t.model(() => BillingBankAccounts200ResponseDataInner)), 'required'],
});
export type BillingBankAccounts200Response = InstanceType<typeof BillingBankAccounts200Response>;
export type BillingBankAccounts200ResponseBuilder = BuilderOf<typeof BillingBankAccounts200Response>;
