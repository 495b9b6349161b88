/*
 * Describes a nested block with its own amount and currency, apart from those of the subscription
 * around it. It has six of the ten fields of an invoice list row; the period bounds, plan name and
 * reject reason are found only in the list.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** An invoice of the subscription that is still open. */
export const BillingMySubscription200ResponseDataOpenInvoice = defineModel(
  'BillingMySubscription200ResponseDataOpenInvoice',
  {
    id: ['id', t.String, 'required, nullable'],
    number: ['number', t.String, 'required, nullable'],
    amountLaari: ['amount_laari', t.int, 'required'],
    currency: ['currency', t.String, 'required, nullable'],
    status: ['status', t.String, 'required, nullable'],
    dueAt: ['due_at', t.String, 'required, nullable'],
  },
);
export type BillingMySubscription200ResponseDataOpenInvoice = InstanceType<
  typeof BillingMySubscription200ResponseDataOpenInvoice
>;
export type BillingMySubscription200ResponseDataOpenInvoiceBuilder = BuilderOf<
  typeof BillingMySubscription200ResponseDataOpenInvoice
>;
