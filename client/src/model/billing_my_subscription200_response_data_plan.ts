/*
 * Describes the nested block of the current plan. `durationDays` is its one field that may not be
 * null, so a length is there as a whole number of days even when `interval` is null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The subscribed plan. */
export const BillingMySubscription200ResponseDataPlan = defineModel(
  'BillingMySubscription200ResponseDataPlan',
  {
    id: ['id', t.String, 'required, nullable'],
    code: ['code', t.String, 'required, nullable'],
    name: ['name', t.String, 'required, nullable'],
    interval: ['interval', t.String, 'required, nullable'],
    durationDays: ['duration_days', t.int, 'required'],
  },
);
export type BillingMySubscription200ResponseDataPlan = InstanceType<
  typeof BillingMySubscription200ResponseDataPlan
>;
export type BillingMySubscription200ResponseDataPlanBuilder = BuilderOf<
  typeof BillingMySubscription200ResponseDataPlan
>;
