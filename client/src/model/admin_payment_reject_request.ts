/*
 * Carries the body of a payment rejection: one text under `reason`, marked required and not
 * nullable, with no preset value.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** Why a payment is rejected. */
export const AdminPaymentRejectRequest = defineModel('AdminPaymentRejectRequest', {
  reason: ['reason', t.String, 'required'],
});
export type AdminPaymentRejectRequest = InstanceType<typeof AdminPaymentRejectRequest>;
export type AdminPaymentRejectRequestBuilder = BuilderOf<typeof AdminPaymentRejectRequest>;
