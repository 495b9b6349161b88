/*
 * Holds the inner object of the approval reply: one required `status`, typed by an enum whose
 * single member is `approved`, so the model has no value for any other outcome.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaymentApprove200ResponseDataStatusEnum } from './admin_payment_approve200_response_data_status_enum';

/** The status of an approved payment. */
export const AdminPaymentApprove200ResponseData = defineModel('AdminPaymentApprove200ResponseData', {
  status: ['status', t.enum(AdminPaymentApprove200ResponseDataStatusEnum), 'required'],
});
export type AdminPaymentApprove200ResponseData = InstanceType<typeof AdminPaymentApprove200ResponseData>;
export type AdminPaymentApprove200ResponseDataBuilder = BuilderOf<typeof AdminPaymentApprove200ResponseData>;
