import { defineModel, t, type BuilderOf } from '../framework';
import { UserResource } from './user_resource';

/** The bearer token, when the service gives one, and the signed-in user. */
export const AuthVerifyOtp200ResponseData = defineModel('AuthVerifyOtp200ResponseData', {
  token: ['token', t.String, 'required, nullable'],
  user: ['user', t.model(() => UserResource), 'required'],
});
export type AuthVerifyOtp200ResponseData = InstanceType<typeof AuthVerifyOtp200ResponseData>;
export type AuthVerifyOtp200ResponseDataBuilder = BuilderOf<typeof AuthVerifyOtp200ResponseData>;
