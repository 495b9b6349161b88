/*
 * Puts the new subscription under a required `data`, which also carries the invoice's id and
 * number, so the invoice can be identified from this reply alone.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingSubscribe201ResponseData } from './billing_subscribe201_response_data';

/** The answer to subscribing. */
export const BillingSubscribe201Response = defineModel('BillingSubscribe201Response', {
  data: ['data', t.model(() => BillingSubscribe201ResponseData), 'required'],
});
export type BillingSubscribe201Response = InstanceType<typeof BillingSubscribe201Response>;
export type BillingSubscribe201ResponseBuilder = BuilderOf<typeof BillingSubscribe201Response>;
