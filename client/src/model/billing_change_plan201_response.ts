/*
 * Puts the upgrade result under a required `data`, where the invoice to pay is found through
 * `invoiceId`, `invoiceNumber` and `amountLaari`; the downgrade body has none of these.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingChangePlan201ResponseData } from './billing_change_plan201_response_data';

/** The answer to an upgrade. */
export const BillingChangePlan201Response = defineModel('BillingChangePlan201Response', {
  data: ['data', t.model(() => BillingChangePlan201ResponseData), 'required'],
});
export type BillingChangePlan201Response = InstanceType<typeof BillingChangePlan201Response>;
export type BillingChangePlan201ResponseBuilder = BuilderOf<typeof BillingChangePlan201Response>;
