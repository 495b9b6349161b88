/*
 * Describes one element of the bank account list. Every field must be present yet may be null,
 * even `id` and `accountNumber`, so check for null before showing one. The shape is narrower than
 * `BankAccount`: it has no branch, active flag, sort order or time stamps.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One bank account with the instructions for paying into it. */
export const BillingBankAccounts200ResponseDataInner = defineModel(
  'BillingBankAccounts200ResponseDataInner',
  {
    id: ['id', t.String, 'required, nullable'],
    bankCode: ['bank_code', t.String, 'required, nullable'],
    bankName: ['bank_name', t.String, 'required, nullable'],
    accountName: ['account_name', t.String, 'required, nullable'],
    accountNumber: ['account_number', t.String, 'required, nullable'],
    currency: ['currency', t.String, 'required, nullable'],
    instructions: ['instructions', t.String, 'required, nullable'],
  },
);
export type BillingBankAccounts200ResponseDataInner = InstanceType<
  typeof BillingBankAccounts200ResponseDataInner
>;
export type BillingBankAccounts200ResponseDataInnerBuilder = BuilderOf<
  typeof BillingBankAccounts200ResponseDataInner
>;
