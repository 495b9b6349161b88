/*
 * Carries the logout result one level down: the flag is read as `data.signedOut`, and `data` is
 * marked neither optional nor nullable.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AuthLogout200ResponseData } from './auth_logout200_response_data';

/** The reply to a logout. */
export const AuthLogout200Response = defineModel('AuthLogout200Response', {
  data: ['data', t.model(() => AuthLogout200ResponseData), 'required'],
});
export type AuthLogout200Response = InstanceType<typeof AuthLogout200Response>;
export type AuthLogout200ResponseBuilder = BuilderOf<typeof AuthLogout200Response>;
