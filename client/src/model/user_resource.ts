import { defineModel, t, type BuilderOf } from '../framework';
import { UserRole } from './user_role';

/** The signed-in user. Its id is a JSON integer, the one numeric id of the client. */
export const UserResource = defineModel('UserResource', {
  id: ['id', t.int, 'required'],
  name: ['name', t.String, 'required'],
  nameDv: ['name_dv', t.String, 'required, nullable'],
  phone: ['phone', t.String, 'required, nullable'],
  email: ['email', t.String, 'required, nullable'],
  locale: ['locale', t.String, 'required'],
  role: ['role', t.enum(UserRole), 'required'],
});
export type UserResource = InstanceType<typeof UserResource>;
export type UserResourceBuilder = BuilderOf<typeof UserResource>;
