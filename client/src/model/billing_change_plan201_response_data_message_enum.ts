/*
 * Makes a full sentence the value of its single member, so a reworded message would be a different
 * value and need its own entry.
 */
import { defineEnum, type EnumMember } from '../framework';

/** The fixed message of an upgrade. */
export const BillingChangePlan201ResponseDataMessageEnum = defineEnum(
  'BillingChangePlan201ResponseDataMessageEnum',
  {
    payThisInvoiceToMoveOntoTheNewPlanPeriod: 'Pay this invoice to move onto the new plan.',
  },
);
export type BillingChangePlan201ResponseDataMessageEnum = EnumMember<
  typeof BillingChangePlan201ResponseDataMessageEnum
>;
