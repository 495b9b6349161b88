import { defineModel, t, type BuilderOf } from '../framework';

/** The body of a sign-in by e-mail address and password. */
export const LoginRequest = defineModel('LoginRequest', {
  email: ['email', t.String, 'required'],
  password: ['password', t.String, 'required'],
  deviceName: ['device_name', t.String, 'optional'],
});
export type LoginRequest = InstanceType<typeof LoginRequest>;
export type LoginRequestBuilder = BuilderOf<typeof LoginRequest>;
