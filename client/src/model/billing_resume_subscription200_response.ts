/*
 * Wraps the result of resuming in a required `data`, whose only content is the period-end flag.
 * The reply carries no status or dates, so those have to come from the subscription reply.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingResumeSubscription200ResponseData } from './billing_resume_subscription200_response_data';

/** The answer to resuming a subscription. */
export const BillingResumeSubscription200Response = defineModel('BillingResumeSubscription200Response', {
  data: ['data', t.model(() => BillingResumeSubscription200ResponseData), 'required'],
});
export type BillingResumeSubscription200Response = InstanceType<typeof BillingResumeSubscription200Response>;
export type BillingResumeSubscription200ResponseBuilder = BuilderOf<
  typeof BillingResumeSubscription200Response
>;
