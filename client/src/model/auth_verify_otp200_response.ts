/*
 * Puts the verification result under a required `data`. The token inside may be null while the
 * envelope may not, so test `data.token` rather than `data`.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AuthVerifyOtp200ResponseData } from './auth_verify_otp200_response_data';

/** The reply to a code verification. */
export const AuthVerifyOtp200Response = defineModel('AuthVerifyOtp200Response', {
  data: ['data', t.model(() => AuthVerifyOtp200ResponseData), 'required'],
});
export type AuthVerifyOtp200Response = InstanceType<typeof AuthVerifyOtp200Response>;
export type AuthVerifyOtp200ResponseBuilder = BuilderOf<typeof AuthVerifyOtp200Response>;
