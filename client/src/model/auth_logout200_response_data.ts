/*
 * Describes a body with a single boolean, sent as `signed_out` and read as `signedOut`; it is not
 * marked nullable.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** Whether the session was signed out. */
export const AuthLogout200ResponseData = defineModel('AuthLogout200ResponseData', {
  signedOut: ['signed_out', t.bool, 'required'],
});
export type AuthLogout200ResponseData = InstanceType<typeof AuthLogout200ResponseData>;
export type AuthLogout200ResponseDataBuilder = BuilderOf<typeof AuthLogout200ResponseData>;
