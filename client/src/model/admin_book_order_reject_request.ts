/*
 * Declares the request body for a rejection, with one required text, `reason`, that is not
 * declared nullable.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** Why a book order is rejected. */
export const AdminBookOrderRejectRequest = defineModel('AdminBookOrderRejectRequest', {
  reason: ['reason', t.String, 'required'],
});
/**
 * Instance type inferred from the model above.
 */
export type AdminBookOrderRejectRequest = InstanceType<typeof AdminBookOrderRejectRequest>;
export type AdminBookOrderRejectRequestBuilder = BuilderOf<typeof AdminBookOrderRejectRequest>;
