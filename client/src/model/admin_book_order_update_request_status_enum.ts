import { defineEnum, type EnumMember } from '../framework';

/** The statuses an administrator can set on a book order. */
export const AdminBookOrderUpdateRequestStatusEnum = defineEnum('AdminBookOrderUpdateRequestStatusEnum', {
  pendingPayment: 'pending_payment',
  underReview: 'under_review',
  confirmed: 'confirmed',
  shipped: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
});
export type AdminBookOrderUpdateRequestStatusEnum = EnumMember<typeof AdminBookOrderUpdateRequestStatusEnum>;
