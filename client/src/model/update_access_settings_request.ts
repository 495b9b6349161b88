/*
 * Carries a single required flag, so the body cannot be built without choosing true or false; the
 * application configuration reports a flag under the same key.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** Sets the service-wide switch that makes everything free. */
export const UpdateAccessSettingsRequest = defineModel('UpdateAccessSettingsRequest', {
  everythingFree: ['everything_free', t.bool, 'required'],
});
export type UpdateAccessSettingsRequest = InstanceType<typeof UpdateAccessSettingsRequest>;
export type UpdateAccessSettingsRequestBuilder = BuilderOf<typeof UpdateAccessSettingsRequest>;
