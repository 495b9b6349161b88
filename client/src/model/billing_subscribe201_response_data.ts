/*
 * Flattens two things into one body: `id` and `status` belong to the subscription, while
 * `invoiceId` and `invoiceNumber` belong to its invoice, so do not pass `id` where an invoice is
 * meant. Only `amountLaari` may not be null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The subscription that was opened and the invoice raised for it. */
export const BillingSubscribe201ResponseData = defineModel('BillingSubscribe201ResponseData', {
  id: ['id', t.String, 'required, nullable'],
  status: ['status', t.String, 'required, nullable'],
  invoiceId: ['invoice_id', t.String, 'required, nullable'],
  invoiceNumber: ['invoice_number', t.String, 'required, nullable'],
  amountLaari: ['amount_laari', t.int, 'required'],
  currency: ['currency', t.String, 'required, nullable'],
});
export type BillingSubscribe201ResponseData = InstanceType<typeof BillingSubscribe201ResponseData>;
export type BillingSubscribe201ResponseDataBuilder = BuilderOf<typeof BillingSubscribe201ResponseData>;
