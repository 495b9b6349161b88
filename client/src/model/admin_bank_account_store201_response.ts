import { defineModel, t, type BuilderOf } from '../framework';
import { BankAccount } from './bank_account';

/** The answer to creating a bank account: the account as stored. */
export const AdminBankAccountStore201Response = defineModel('AdminBankAccountStore201Response', {
  data: ['data', t.model(() => BankAccount), 'required'],
});
export type AdminBankAccountStore201Response = InstanceType<typeof AdminBankAccountStore201Response>;
export type AdminBankAccountStore201ResponseBuilder = BuilderOf<typeof AdminBankAccountStore201Response>;
