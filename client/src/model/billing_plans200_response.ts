/*
 * Holds a required list of plans under `data`; the list and its elements are not nullable, so
 * having nothing on offer is expressed by an empty list.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingPlans200ResponseDataInner } from './billing_plans200_response_data_inner';

/** The plans on offer. */
export const BillingPlans200Response = defineModel('BillingPlans200Response', {
  data: ['data', t.list(t.model(() => BillingPlans200ResponseDataInner)), 'required'],
});
export type BillingPlans200Response = InstanceType<typeof BillingPlans200Response>;
export type BillingPlans200ResponseBuilder = BuilderOf<typeof BillingPlans200Response>;
