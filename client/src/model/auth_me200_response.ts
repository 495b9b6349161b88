import { defineModel, t, type BuilderOf } from '../framework';
import { UserResource } from './user_resource';

/** The envelope of the signed-in user: the sign-in check and the account update reply. */
export const AuthMe200Response = defineModel('AuthMe200Response', {
  data: ['data', t.model(() => UserResource), 'required'],
});
export type AuthMe200Response = InstanceType<typeof AuthMe200Response>;
export type AuthMe200ResponseBuilder = BuilderOf<typeof AuthMe200Response>;
