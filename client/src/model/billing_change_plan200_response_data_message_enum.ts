/*
 * Makes a complete English sentence an enum value: the wire text is the whole sentence, final full
 * stop included, not a short code.
 */
import { defineEnum, type EnumMember } from '../framework';

/** The fixed message of a downgrade. */
export const BillingChangePlan200ResponseDataMessageEnum = defineEnum(
  'BillingChangePlan200ResponseDataMessageEnum',
  {
    yourNextInvoiceWillBeForTheNewPlanPeriod: 'Your next invoice will be for the new plan.',
  },
);
export type BillingChangePlan200ResponseDataMessageEnum = EnumMember<
  typeof BillingChangePlan200ResponseDataMessageEnum
>;
