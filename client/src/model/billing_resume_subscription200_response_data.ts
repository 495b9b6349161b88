/*
 * Describes a body with one boolean, under the same wire name as in the cancellation and
 * subscription replies; false means that the subscription does not end with its period.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** A resumed subscription: whether it still ends with its period. */
export const BillingResumeSubscription200ResponseData = defineModel(
  'BillingResumeSubscription200ResponseData',
  {
    cancelAtPeriodEnd: ['cancel_at_period_end', t.bool, 'required'],
  },
);
export type BillingResumeSubscription200ResponseData = InstanceType<
  typeof BillingResumeSubscription200ResponseData
>;
export type BillingResumeSubscription200ResponseDataBuilder = BuilderOf<
  typeof BillingResumeSubscription200ResponseData
>;
