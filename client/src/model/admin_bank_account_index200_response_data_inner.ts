/*
 * Describes one row of the administered bank account list, pairing each camelCase property with
 * its snake_case wire key. The text fields are declared required and nullable, so the key is
 * expected while its value may be null; `isActive` and `sortOrder` are required without null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One bank account under administration, with whether it is active and its place in the order. */
export const AdminBankAccountIndex200ResponseDataInner = defineModel(
  'AdminBankAccountIndex200ResponseDataInner',
  {
    id: ['id', t.String, 'required, nullable'],
    bankCode: ['bank_code', t.String, 'required, nullable'],
    bankName: ['bank_name', t.String, 'required, nullable'],
    accountName: ['account_name', t.String, 'required, nullable'],
    accountNumber: ['account_number', t.String, 'required, nullable'],
    currency: ['currency', t.String, 'required, nullable'],
    instructions: ['instructions', t.String, 'required, nullable'],
    isActive: ['is_active', t.bool, 'required'],
    sortOrder: ['sort_order', t.int, 'required'],
  },
);
/**
 * Code that reads the text fields has to allow for null, even for `id`.
 */
export type AdminBankAccountIndex200ResponseDataInner = InstanceType<
  typeof AdminBankAccountIndex200ResponseDataInner
>;
export type AdminBankAccountIndex200ResponseDataInnerBuilder = BuilderOf<
  typeof AdminBankAccountIndex200ResponseDataInner
>;
