import { defineModel, t, type BuilderOf } from '../framework';
import { BillingMySubscription200ResponseData } from './billing_my_subscription200_response_data';

/** The signed-in user's subscription status; `data` is null when there is no subscription. */
export const BillingMySubscription200Response = defineModel('BillingMySubscription200Response', {
  data: ['data', t.model(() => BillingMySubscription200ResponseData), 'required, nullable'],
});
export type BillingMySubscription200Response = InstanceType<typeof BillingMySubscription200Response>;
export type BillingMySubscription200ResponseBuilder = BuilderOf<typeof BillingMySubscription200Response>;
