/*
 * Shapes the order body: name, phone, delivery address and delivery option must be set before it
 * can be built, and the rest are left out of the JSON when unset. `deliveryAddress` stays required
 * even when `atoll`, `island` and `addressLine` are filled in.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** A book order as a customer places it. */
export const StoreBookOrderRequest = defineModel('StoreBookOrderRequest', {
  customerName: ['customer_name', t.String, 'required'],
  customerPhone: ['customer_phone', t.String, 'required'],
  deliveryAddress: ['delivery_address', t.String, 'required'],
  customerEmail: ['customer_email', t.String, 'optional'],
  quantity: ['quantity', t.int, 'optional'],
  deliveryOptionId: ['delivery_option_id', t.String, 'required'],
  atoll: ['atoll', t.String, 'optional'],
  island: ['island', t.String, 'optional'],
  addressLine: ['address_line', t.String, 'optional'],
  deliveryNotes: ['delivery_notes', t.String, 'optional'],
});
export type StoreBookOrderRequest = InstanceType<typeof StoreBookOrderRequest>;
export type StoreBookOrderRequestBuilder = BuilderOf<typeof StoreBookOrderRequest>;
