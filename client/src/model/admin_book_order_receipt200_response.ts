/*
 * Declares the envelope of a receipt lookup; the address itself sits one level down, in the nested
 * `data` model.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminBookOrderReceipt200ResponseData } from './admin_book_order_receipt200_response_data';

/** Where a book order's receipt can be fetched. */
export const AdminBookOrderReceipt200Response = defineModel('AdminBookOrderReceipt200Response', {
  data: ['data', t.model(() => AdminBookOrderReceipt200ResponseData), 'required'],
});
/**
 * `data` is required, but the `url` inside it is nullable, so check that before use.
 */
export type AdminBookOrderReceipt200Response = InstanceType<typeof AdminBookOrderReceipt200Response>;
export type AdminBookOrderReceipt200ResponseBuilder = BuilderOf<typeof AdminBookOrderReceipt200Response>;
