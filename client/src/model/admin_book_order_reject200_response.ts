/*
 * Declares the reply to a rejection, carrying one whole book order under `data` in the same model
 * as the order list.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BookOrderResource } from './book_order_resource';

/** The order after its rejection. */
export const AdminBookOrderReject200Response = defineModel('AdminBookOrderReject200Response', {
  data: ['data', t.model(() => BookOrderResource), 'required'],
});
/**
 * Changing the shared order model changes this reply as well.
 */
export type AdminBookOrderReject200Response = InstanceType<typeof AdminBookOrderReject200Response>;
export type AdminBookOrderReject200ResponseBuilder = BuilderOf<typeof AdminBookOrderReject200Response>;
