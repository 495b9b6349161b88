/*
 * Describes a nested block whose three fields may all be null, so a payment that is present can
 * still lack a status. `createdAt` is unparsed text here, unlike the `t.DateTime` stamp of
 * `BankAccount`.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** A payment for the subscription and, when it was refused, why. */
export const BillingMySubscription200ResponseDataPayment = defineModel(
  'BillingMySubscription200ResponseDataPayment',
  {
    status: ['status', t.String, 'required, nullable'],
    rejectReason: ['reject_reason', t.String, 'required, nullable'],
    createdAt: ['created_at', t.String, 'required, nullable'],
  },
);
export type BillingMySubscription200ResponseDataPayment = InstanceType<
  typeof BillingMySubscription200ResponseDataPayment
>;
export type BillingMySubscription200ResponseDataPaymentBuilder = BuilderOf<
  typeof BillingMySubscription200ResponseDataPayment
>;
