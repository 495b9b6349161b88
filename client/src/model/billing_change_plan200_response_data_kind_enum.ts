import { defineEnum, type EnumMember } from '../framework';

/** The kind of a downgrade answer; its only member keeps it apart from an upgrade. */
export const BillingChangePlan200ResponseDataKindEnum = defineEnum(
  'BillingChangePlan200ResponseDataKindEnum',
  {
    downgrade: 'downgrade',
  },
);
export type BillingChangePlan200ResponseDataKindEnum = EnumMember<
  typeof BillingChangePlan200ResponseDataKindEnum
>;
