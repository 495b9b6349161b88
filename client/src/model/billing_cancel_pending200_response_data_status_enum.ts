/*
 * Defines one wire text, spelled `canceled` with a single l; the value has to keep that spelling,
 * whatever the member is called.
 */
import { defineEnum, type EnumMember } from '../framework';

/** The status of a cancelled pending subscription. */
export const BillingCancelPending200ResponseDataStatusEnum = defineEnum(
  'BillingCancelPending200ResponseDataStatusEnum',
  {
    canceled: 'canceled',
  },
);
export type BillingCancelPending200ResponseDataStatusEnum = EnumMember<
  typeof BillingCancelPending200ResponseDataStatusEnum
>;
