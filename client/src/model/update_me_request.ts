import { defineModel, t, type BuilderOf } from '../framework';

/** Changes the account; only the fields that are set are sent. */
export const UpdateMeRequest = defineModel('UpdateMeRequest', {
  name: ['name', t.String, 'optional'],
  email: ['email', t.String, 'optional'],
});
export type UpdateMeRequest = InstanceType<typeof UpdateMeRequest>;
export type UpdateMeRequestBuilder = BuilderOf<typeof UpdateMeRequest>;
