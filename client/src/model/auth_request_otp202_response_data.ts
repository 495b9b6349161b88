import { defineModel, t, type BuilderOf } from '../framework';
import { AuthRequestOtp202ResponseDataRetryInEnum } from './auth_request_otp202_response_data_retry_in_enum';

/** Whether a code was sent, and the wait before another may be asked for. */
export const AuthRequestOtp202ResponseData = defineModel('AuthRequestOtp202ResponseData', {
  sent: ['sent', t.bool, 'required'],
  retryIn: ['retry_in', t.enum(AuthRequestOtp202ResponseDataRetryInEnum), 'required'],
});
export type AuthRequestOtp202ResponseData = InstanceType<typeof AuthRequestOtp202ResponseData>;
export type AuthRequestOtp202ResponseDataBuilder = BuilderOf<typeof AuthRequestOtp202ResponseData>;
