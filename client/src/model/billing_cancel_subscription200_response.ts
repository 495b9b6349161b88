/*
 * Carries the cancellation details under a required `data`. It is separate from the envelope for a
 * pending subscription because the bodies differ: this one adds the period-end flag and the end of
 * access.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingCancelSubscription200ResponseData } from './billing_cancel_subscription200_response_data';

/** The answer to cancelling a subscription. */
export const BillingCancelSubscription200Response = defineModel('BillingCancelSubscription200Response', {
  data: ['data', t.model(() => BillingCancelSubscription200ResponseData), 'required'],
});
export type BillingCancelSubscription200Response = InstanceType<typeof BillingCancelSubscription200Response>;
export type BillingCancelSubscription200ResponseBuilder = BuilderOf<
  typeof BillingCancelSubscription200Response
>;
