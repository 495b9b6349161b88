/*
 * Describes one row of the invoice list. `amountLaari` is the only field that may not be null; it
 * counts hundredths of a rufiyaa, so 12550 stands for 125.50. `status` is free text rather than an
 * enum, and the due time and period bounds are unparsed texts, so each needs a null check before
 * use.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One invoice: amount, status, due time, the period it covers and any rejection reason. */
export const BillingMyInvoices200ResponseDataInner = defineModel('BillingMyInvoices200ResponseDataInner', {
  id: ['id', t.String, 'required, nullable'],
  number: ['number', t.String, 'required, nullable'],
  amountLaari: ['amount_laari', t.int, 'required'],
  currency: ['currency', t.String, 'required, nullable'],
  status: ['status', t.String, 'required, nullable'],
  dueAt: ['due_at', t.String, 'required, nullable'],
  periodStart: ['period_start', t.String, 'required, nullable'],
  periodEnd: ['period_end', t.String, 'required, nullable'],
  planName: ['plan_name', t.String, 'required, nullable'],
  rejectReason: ['reject_reason', t.String, 'required, nullable'],
});
export type BillingMyInvoices200ResponseDataInner = InstanceType<
  typeof BillingMyInvoices200ResponseDataInner
>;
export type BillingMyInvoices200ResponseDataInnerBuilder = BuilderOf<
  typeof BillingMyInvoices200ResponseDataInner
>;
