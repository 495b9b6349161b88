/*
 * Has one field, typed by an enum with a single member, whereas
 * `BillingCancelSubscription200ResponseData` carries its status as nullable text. Another status
 * here would first need its own member in that enum.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingCancelPending200ResponseDataStatusEnum } from './billing_cancel_pending200_response_data_status_enum';

/** The outcome of cancelling a pending subscription. */
export const BillingCancelPending200ResponseData = defineModel('BillingCancelPending200ResponseData', {
  status: ['status', t.enum(BillingCancelPending200ResponseDataStatusEnum), 'required'],
});
export type BillingCancelPending200ResponseData = InstanceType<typeof BillingCancelPending200ResponseData>;
export type BillingCancelPending200ResponseDataBuilder = BuilderOf<
  typeof BillingCancelPending200ResponseData
>;
