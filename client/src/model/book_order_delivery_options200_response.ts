/*
 * Wraps the delivery options in a single required data list, with no paging block. The row model
 * sits behind an arrow function, so its import is read only when that function runs.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BookOrderDeliveryOptions200ResponseDataInner } from './book_order_delivery_options200_response_data_inner';

/** The delivery options on offer for a book order. */
export const BookOrderDeliveryOptions200Response = defineModel('BookOrderDeliveryOptions200Response', {
  data: ['data', t.list(t.model(() => BookOrderDeliveryOptions200ResponseDataInner)), 'required'],
});
export type BookOrderDeliveryOptions200Response = InstanceType<typeof BookOrderDeliveryOptions200Response>;
export type BookOrderDeliveryOptions200ResponseBuilder = BuilderOf<
  typeof BookOrderDeliveryOptions200Response
>;
