import { defineEnum, type EnumMember } from '../framework';

/** The kind of an upgrade answer; its only member keeps it apart from a downgrade. */
export const BillingChangePlan201ResponseDataKindEnum = defineEnum(
  'BillingChangePlan201ResponseDataKindEnum',
  {
    upgrade: 'upgrade',
  },
);
export type BillingChangePlan201ResponseDataKindEnum = EnumMember<
  typeof BillingChangePlan201ResponseDataKindEnum
>;
