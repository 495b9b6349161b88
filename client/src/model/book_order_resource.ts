/*
 * Maps a flat order record from snake_case keys to camelCase fields: the book, the customer, the
 * delivery, the amounts, the transfer and the receipt. The amounts are whole numbers taken as
 * sent; no total is worked out here from quantity and unit price. book_title is the one key that
 * may be left out, while the nullable ones are still required. delivery_address is a plain
 * required text, yet atoll, island and address_line may each be null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One book order as the service keeps it; its status is a free text. */
export const BookOrderResource = defineModel('BookOrderResource', {
  id: ['id', t.String, 'required'],
  reference: ['reference', t.String, 'required'],
  bookTitle: ['book_title', t.String, 'optional'],
  libraryBookId: ['library_book_id', t.String, 'required'],
  customerName: ['customer_name', t.String, 'required'],
  customerPhone: ['customer_phone', t.String, 'required'],
  deliveryAddress: ['delivery_address', t.String, 'required'],
  customerEmail: ['customer_email', t.String, 'required, nullable'],
  quantity: ['quantity', t.int, 'required'],
  subtotalLaari: ['subtotal_laari', t.int, 'required'],
  deliveryLabel: ['delivery_label', t.String, 'required, nullable'],
  deliveryFeeLaari: ['delivery_fee_laari', t.int, 'required'],
  atoll: ['atoll', t.String, 'required, nullable'],
  island: ['island', t.String, 'required, nullable'],
  addressLine: ['address_line', t.String, 'required, nullable'],
  deliveryNotes: ['delivery_notes', t.String, 'required, nullable'],
  unitPriceLaari: ['unit_price_laari', t.int, 'required'],
  totalLaari: ['total_laari', t.int, 'required'],
  currency: ['currency', t.String, 'required'],
  status: ['status', t.String, 'required'],
  bankAccountId: ['bank_account_id', t.String, 'required, nullable'],
  transferReference: ['transfer_reference', t.String, 'required, nullable'],
  hasReceipt: ['has_receipt', t.bool, 'required'],
  receiptUploadedAt: ['receipt_uploaded_at', t.String, 'required, nullable'],
  rejectReason: ['reject_reason', t.String, 'required, nullable'],
  adminNote: ['admin_note', t.String, 'required, nullable'],
  hasAccount: ['has_account', t.bool, 'required'],
  createdAt: ['created_at', t.String, 'required, nullable'],
});
/**
 * Derived from the model value, so a field changed in the table above changes here too; value and
 * type share one name, and one import brings both.
 */
export type BookOrderResource = InstanceType<typeof BookOrderResource>;
export type BookOrderResourceBuilder = BuilderOf<typeof BookOrderResource>;
