/*
 * Holds a required list under `data`, with no paging fields beside it. A learner without invoices
 * is expressed by an empty list, since `data` is not nullable.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingMyInvoices200ResponseDataInner } from './billing_my_invoices200_response_data_inner';

/** The learner's invoices. */
export const BillingMyInvoices200Response = defineModel('BillingMyInvoices200Response', {
  data: ['data', t.list(t.model(() => BillingMyInvoices200ResponseDataInner)), 'required'],
});
export type BillingMyInvoices200Response = InstanceType<typeof BillingMyInvoices200Response>;
export type BillingMyInvoices200ResponseBuilder = BuilderOf<typeof BillingMyInvoices200Response>;
