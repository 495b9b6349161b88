import { defineEnum, type EnumMember } from '../framework';

/** The fixed message about a received receipt; the dash is an em dash. */
export const BillingUploadReceipt201ResponseDataMessageEnum = defineEnum(
  'BillingUploadReceipt201ResponseDataMessageEnum',
  {
    receiptReceivedReviewedWithin24HoursPeriod: 'Receipt received \u2014 reviewed within 24 hours.',
  },
);
export type BillingUploadReceipt201ResponseDataMessageEnum = EnumMember<
  typeof BillingUploadReceipt201ResponseDataMessageEnum
>;
