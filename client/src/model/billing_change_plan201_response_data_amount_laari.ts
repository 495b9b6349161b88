import { defineAnyOfModel, t } from '../framework';

/**
 * The amount of an upgrade invoice: a whole number of laari or a text, written back in the form it was
 * read in.
 */
export const BillingChangePlan201ResponseDataAmountLaari = defineAnyOfModel(
  'BillingChangePlan201ResponseDataAmountLaari',
  () => [t.int, t.String.orNull],
);
export type BillingChangePlan201ResponseDataAmountLaari = InstanceType<
  typeof BillingChangePlan201ResponseDataAmountLaari
>;
