/*
 * Wraps the cancellation outcome in a required `data`; the result is read as `data.status`, which
 * is an enum member and not free text.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingCancelPending200ResponseData } from './billing_cancel_pending200_response_data';

/** The answer to cancelling a pending subscription. */
export const BillingCancelPending200Response = defineModel('BillingCancelPending200Response', {
  data: ['data', t.model(() => BillingCancelPending200ResponseData), 'required'],
});
export type BillingCancelPending200Response = InstanceType<typeof BillingCancelPending200Response>;
export type BillingCancelPending200ResponseBuilder = BuilderOf<typeof BillingCancelPending200Response>;
