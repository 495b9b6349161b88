/*
 * Describes one element of the plan list; only the day count and the amount may not be null.
 * `features` needs two checks, because the list itself may be null and so may each line in it:
 * null, an empty list and a list holding a null are all allowed.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One plan on offer: its billing interval, length, price and feature lines. */
export const BillingPlans200ResponseDataInner = defineModel('BillingPlans200ResponseDataInner', {
  id: ['id', t.String, 'required, nullable'],
  code: ['code', t.String, 'required, nullable'],
  name: ['name', t.String, 'required, nullable'],
  interval: ['interval', t.String, 'required, nullable'],
  durationDays: ['duration_days', t.int, 'required'],
  amountLaari: ['amount_laari', t.int, 'required'],
  currency: ['currency', t.String, 'required, nullable'],
  features: ['features', t.list(t.String.orNull), 'required, nullable'],
});
export type BillingPlans200ResponseDataInner = InstanceType<typeof BillingPlans200ResponseDataInner>;
export type BillingPlans200ResponseDataInnerBuilder = BuilderOf<typeof BillingPlans200ResponseDataInner>;
