/*
 * Forms the body of the receipt reply. `paymentId` must be present but may be null, so check it
 * before using it to refer to the payment. `invoiceStatus` is typed by an enum of its own, whereas
 * the invoice list and the open invoice carry their status as nullable text, so the two are not
 * interchangeable in type.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingUploadReceipt201ResponseDataInvoiceStatusEnum } from './billing_upload_receipt201_response_data_invoice_status_enum';
import { BillingUploadReceipt201ResponseDataMessageEnum } from './billing_upload_receipt201_response_data_message_enum';

/** The payment recorded for a receipt, the invoice's new status and the message for the learner. */
export const BillingUploadReceipt201ResponseData = defineModel('BillingUploadReceipt201ResponseData', {
  paymentId: ['payment_id', t.String, 'required, nullable'],
  invoiceStatus: ['invoice_status', t.enum(BillingUploadReceipt201ResponseDataInvoiceStatusEnum), 'required'],
  message: ['message', t.enum(BillingUploadReceipt201ResponseDataMessageEnum), 'required'],
});
export type BillingUploadReceipt201ResponseData = InstanceType<typeof BillingUploadReceipt201ResponseData>;
export type BillingUploadReceipt201ResponseDataBuilder = BuilderOf<
  typeof BillingUploadReceipt201ResponseData
>;
