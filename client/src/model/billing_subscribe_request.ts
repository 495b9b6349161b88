/*
 * Describes a request body with one text, sent as `plan_id`; it may not be null, although plan ids
 * in the replies may.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The plan a learner subscribes to. */
export const BillingSubscribeRequest = defineModel('BillingSubscribeRequest', {
  planId: ['plan_id', t.String, 'required'],
});
export type BillingSubscribeRequest = InstanceType<typeof BillingSubscribeRequest>;
export type BillingSubscribeRequestBuilder = BuilderOf<typeof BillingSubscribeRequest>;
