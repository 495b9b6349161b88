/*
 * Puts the outcome of a code request under a required `data`, which holds the sent flag together
 * with a wait whose enum has 60 as its only value.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AuthRequestOtp202ResponseData } from './auth_request_otp202_response_data';

/** The reply to a code request. */
export const AuthRequestOtp202Response = defineModel('AuthRequestOtp202Response', {
  data: ['data', t.model(() => AuthRequestOtp202ResponseData), 'required'],
});
export type AuthRequestOtp202Response = InstanceType<typeof AuthRequestOtp202Response>;
export type AuthRequestOtp202ResponseBuilder = BuilderOf<typeof AuthRequestOtp202Response>;
