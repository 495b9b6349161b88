/*
 * Maps one payment row, in which every key is required but most may hold null; `amount_laari`, an
 * integer, and `ai_extraction` are the two that may not.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One payment under review, with the service's own reading of the transfer. */
export const AdminPaymentIndex200ResponseDataInner = defineModel('AdminPaymentIndex200ResponseDataInner', {
  id: ['id', t.String, 'required, nullable'],
  status: ['status', t.String, 'required, nullable'],
  amountLaari: ['amount_laari', t.int, 'required'],
  currency: ['currency', t.String, 'required, nullable'],
  invoiceNumber: ['invoice_number', t.String, 'required, nullable'],
  userPhone: ['user_phone', t.String, 'required, nullable'],
  userName: ['user_name', t.String, 'required, nullable'],
  bank: ['bank', t.String, 'required, nullable'],
  transferReference: ['transfer_reference', t.String, 'required, nullable'],
  aiMatch: ['ai_match', t.bool, 'required, nullable'],
  aiExtraction: ['ai_extraction', t.map(t.JsonValue.orNull), 'required'],
  createdAt: ['created_at', t.String, 'required, nullable'],
});
/**
 * `aiMatch` has three states, true, false and null, so a plain truthiness test would merge null
 * with false. `aiExtraction` is an open map whose single values may be null.
 */
export type AdminPaymentIndex200ResponseDataInner = InstanceType<
  typeof AdminPaymentIndex200ResponseDataInner
>;
export type AdminPaymentIndex200ResponseDataInnerBuilder = BuilderOf<
  typeof AdminPaymentIndex200ResponseDataInner
>;
