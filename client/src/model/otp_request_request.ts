import { defineModel, t, type BuilderOf } from '../framework';

/** Asks for a one-time code by SMS; the phone number goes exactly as typed. */
export const OtpRequestRequest = defineModel('OtpRequestRequest', {
  phone: ['phone', t.String, 'required'],
});
export type OtpRequestRequest = InstanceType<typeof OtpRequestRequest>;
export type OtpRequestRequestBuilder = BuilderOf<typeof OtpRequestRequest>;
