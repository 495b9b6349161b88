/*
 * Wraps the rejection result under a required `data` key, in the same nesting as the approval
 * reply, so a body reads {"data": {"status": "rejected"}}.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaymentReject200ResponseData } from './admin_payment_reject200_response_data';

/** The answer to rejecting a payment. */
export const AdminPaymentReject200Response = defineModel('AdminPaymentReject200Response', {
  data: ['data', t.model(() => AdminPaymentReject200ResponseData), 'required'],
});
export type AdminPaymentReject200Response = InstanceType<typeof AdminPaymentReject200Response>;
export type AdminPaymentReject200ResponseBuilder = BuilderOf<typeof AdminPaymentReject200Response>;
