/*
 * Wraps the result of a receipt upload in a required `data`, where the payment's id may be null
 * but the invoice status and the message may not.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingUploadReceipt201ResponseData } from './billing_upload_receipt201_response_data';

/** The answer to uploading a transfer receipt. */
export const BillingUploadReceipt201Response = defineModel('BillingUploadReceipt201Response', {
  data: ['data', t.model(() => BillingUploadReceipt201ResponseData), 'required'],
});
export type BillingUploadReceipt201Response = InstanceType<typeof BillingUploadReceipt201Response>;
export type BillingUploadReceipt201ResponseBuilder = BuilderOf<typeof BillingUploadReceipt201Response>;
