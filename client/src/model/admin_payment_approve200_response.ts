/*
 * Wraps the approval result under a required `data` key; the status sits one level further down,
 * so a body reads {"data": {"status": "approved"}}.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaymentApprove200ResponseData } from './admin_payment_approve200_response_data';

/** The answer to approving a payment. */
export const AdminPaymentApprove200Response = defineModel('AdminPaymentApprove200Response', {
  data: ['data', t.model(() => AdminPaymentApprove200ResponseData), 'required'],
});
export type AdminPaymentApprove200Response = InstanceType<typeof AdminPaymentApprove200Response>;
export type AdminPaymentApprove200ResponseBuilder = BuilderOf<typeof AdminPaymentApprove200Response>;
