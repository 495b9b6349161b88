/*
 * Gathers the subscription's own fields and four nested blocks into one body. `pendingPlan`,
 * `openInvoice` and `payment` are each required but nullable, so each needs its own null check,
 * while `plan` can be read directly, though most texts inside it may still be null. The amount and
 * currency at this level are the subscription's; the open invoice carries its own pair, so do not
 * mix them. `status` is nullable free text, not an enum, so code that branches on it needs a
 * default case.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingMySubscription200ResponseDataOpenInvoice } from './billing_my_subscription200_response_data_open_invoice';
import { BillingMySubscription200ResponseDataPayment } from './billing_my_subscription200_response_data_payment';
import { BillingMySubscription200ResponseDataPendingPlan } from './billing_my_subscription200_response_data_pending_plan';
import { BillingMySubscription200ResponseDataPlan } from './billing_my_subscription200_response_data_plan';

/**
 * A subscription. The plan is the one nested block that must be there; money is whole laari with the
 * currency beside it, and every time is the service's text, unparsed.
 */
export const BillingMySubscription200ResponseData = defineModel('BillingMySubscription200ResponseData', {
  id: ['id', t.String, 'required, nullable'],
  status: ['status', t.String, 'required, nullable'],
  plan: ['plan', t.model(() => BillingMySubscription200ResponseDataPlan), 'required'],
  cancelAtPeriodEnd: ['cancel_at_period_end', t.bool, 'required'],
  pendingPlan: [
    'pending_plan',
    t.model(() => BillingMySubscription200ResponseDataPendingPlan),
    'required, nullable',
  ],
  amountLaari: ['amount_laari', t.int, 'required'],
  currency: ['currency', t.String, 'required, nullable'],
  startsAt: ['starts_at', t.String, 'required, nullable'],
  endsAt: ['ends_at', t.String, 'required, nullable'],
  openInvoice: [
    'open_invoice',
    t.model(() => BillingMySubscription200ResponseDataOpenInvoice),
    'required, nullable',
  ],
  payment: ['payment', t.model(() => BillingMySubscription200ResponseDataPayment), 'required, nullable'],
});
/**
 * The type shares its name with the constant, so one import serves both as a value and as a type.
 */
export type BillingMySubscription200ResponseData = InstanceType<typeof BillingMySubscription200ResponseData>;
export type BillingMySubscription200ResponseDataBuilder = BuilderOf<
  typeof BillingMySubscription200ResponseData
>;
