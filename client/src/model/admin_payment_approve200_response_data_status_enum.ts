/*
 * Defines a single-member enum with the wire text 'approved'; the type shares the constant's name,
 * so one import serves both.
 */
import { defineEnum, type EnumMember } from '../framework';

/** The status of an approved payment. */
export const AdminPaymentApprove200ResponseDataStatusEnum = defineEnum(
  'AdminPaymentApprove200ResponseDataStatusEnum',
  {
    approved: 'approved',
  },
);
export type AdminPaymentApprove200ResponseDataStatusEnum = EnumMember<
  typeof AdminPaymentApprove200ResponseDataStatusEnum
>;
