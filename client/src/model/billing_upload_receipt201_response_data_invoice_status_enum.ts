import { defineEnum, type EnumMember } from '../framework';

/** The status of an invoice once a receipt is in. */
export const BillingUploadReceipt201ResponseDataInvoiceStatusEnum = defineEnum(
  'BillingUploadReceipt201ResponseDataInvoiceStatusEnum',
  {
    underReview: 'under_review',
  },
);
export type BillingUploadReceipt201ResponseDataInvoiceStatusEnum = EnumMember<
  typeof BillingUploadReceipt201ResponseDataInvoiceStatusEnum
>;
