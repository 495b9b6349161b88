/*
 * Holds the inner object of the rejection reply. Its required `status` uses an enum of its own
 * rather than the approval's, so the two results stay distinct types.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaymentReject200ResponseDataStatusEnum } from './admin_payment_reject200_response_data_status_enum';

/** The status of a rejected payment. */
export const AdminPaymentReject200ResponseData = defineModel('AdminPaymentReject200ResponseData', {
  status: ['status', t.enum(AdminPaymentReject200ResponseDataStatusEnum), 'required'],
});
export type AdminPaymentReject200ResponseData = InstanceType<typeof AdminPaymentReject200ResponseData>;
export type AdminPaymentReject200ResponseDataBuilder = BuilderOf<typeof AdminPaymentReject200ResponseData>;
