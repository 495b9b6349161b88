import { defineModel, t, type BuilderOf } from '../framework';

/** A cancelled subscription: whether it ends with its period and until when access lasts. */
export const BillingCancelSubscription200ResponseData = defineModel(
  'BillingCancelSubscription200ResponseData',
  {
    status: ['status', t.String, 'required, nullable'],
    cancelAtPeriodEnd: ['cancel_at_period_end', t.bool, 'required'],
    accessUntil: ['access_until', t.String, 'required, nullable'],
  },
);
export type BillingCancelSubscription200ResponseData = InstanceType<
  typeof BillingCancelSubscription200ResponseData
>;
export type BillingCancelSubscription200ResponseDataBuilder = BuilderOf<
  typeof BillingCancelSubscription200ResponseData
>;
