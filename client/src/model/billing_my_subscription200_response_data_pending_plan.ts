/*
 * Names the coming plan with three nullable texts. Unlike the block for the current plan it has
 * neither `code` nor `durationDays`, so the length in days of the next period cannot be read from
 * it.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The plan the subscription moves to at the next period. */
export const BillingMySubscription200ResponseDataPendingPlan = defineModel(
  'BillingMySubscription200ResponseDataPendingPlan',
  {
    id: ['id', t.String, 'required, nullable'],
    name: ['name', t.String, 'required, nullable'],
    interval: ['interval', t.String, 'required, nullable'],
  },
);
export type BillingMySubscription200ResponseDataPendingPlan = InstanceType<
  typeof BillingMySubscription200ResponseDataPendingPlan
>;
export type BillingMySubscription200ResponseDataPendingPlanBuilder = BuilderOf<
  typeof BillingMySubscription200ResponseDataPendingPlan
>;
