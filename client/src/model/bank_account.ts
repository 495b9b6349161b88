/*
 * Pairs the snake_case wire names of a stored bank account with camelCase properties. The bank,
 * holder, number and currency texts may not be null here, while `branch`, `instructions` and the
 * three time stamps must be present but may be null. The stamps use `t.DateTime`, whereas the
 * billing replies carry their times as plain text.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** A bank account as the service stores it; its time stamps travel as UTC date-times. */
export const BankAccount = defineModel('BankAccount', {
  id: ['id', t.String, 'required'],
  bankCode: ['bank_code', t.String, 'required'],
  bankName: ['bank_name', t.String, 'required'],
  accountName: ['account_name', t.String, 'required'],
  accountNumber: ['account_number', t.String, 'required'],
  currency: ['currency', t.String, 'required'],
  branch: ['branch', t.String, 'required, nullable'],
  instructions: ['instructions', t.String, 'required, nullable'],
  isActive: ['is_active', t.bool, 'required'],
  sortOrder: ['sort_order', t.int, 'required'],
  createdAt: ['created_at', t.DateTime, 'required, nullable'],
  updatedAt: ['updated_at', t.DateTime, 'required, nullable'],
  deletedAt: ['deleted_at', t.DateTime, 'required, nullable'],
});
export type BankAccount = InstanceType<typeof BankAccount>;
export type BankAccountBuilder = BuilderOf<typeof BankAccount>;
