/*
 * Lists payment rows under a required `data` array. Unlike the paper index it has no `meta` block,
 * so the body offers no cursor for a further page.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaymentIndex200ResponseDataInner } from './admin_payment_index200_response_data_inner';

/** The payments under review. */
export const AdminPaymentIndex200Response = defineModel('AdminPaymentIndex200Response', {
  data: ['data', t.list(t.model(() => AdminPaymentIndex200ResponseDataInner)), 'required'],
});
export type AdminPaymentIndex200Response = InstanceType<typeof AdminPaymentIndex200Response>;
export type AdminPaymentIndex200ResponseBuilder = BuilderOf<typeof AdminPaymentIndex200Response>;
