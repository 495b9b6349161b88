/*
 * Puts the downgrade result under a required `data`. Upgrades have an envelope of their own, since
 * the two bodies share only the field names `kind` and `message`.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingChangePlan200ResponseData } from './billing_change_plan200_response_data';

/** The answer to a downgrade. */
export const BillingChangePlan200Response = defineModel('BillingChangePlan200Response', {
  data: ['data', t.model(() => BillingChangePlan200ResponseData), 'required'],
});
export type BillingChangePlan200Response = InstanceType<typeof BillingChangePlan200Response>;
export type BillingChangePlan200ResponseBuilder = BuilderOf<typeof BillingChangePlan200Response>;
