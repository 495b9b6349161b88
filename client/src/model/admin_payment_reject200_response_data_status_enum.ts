/*
 * Defines a single-member enum with the wire text 'rejected', kept apart from the approval's enum,
 * which knows only 'approved'.
 */
import { defineEnum, type EnumMember } from '../framework';

/** The status of a rejected payment. */
export const AdminPaymentReject200ResponseDataStatusEnum = defineEnum(
  'AdminPaymentReject200ResponseDataStatusEnum',
  {
    rejected: 'rejected',
  },
);
export type AdminPaymentReject200ResponseDataStatusEnum = EnumMember<
  typeof AdminPaymentReject200ResponseDataStatusEnum
>;
