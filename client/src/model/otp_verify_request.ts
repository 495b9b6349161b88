import { defineModel, t, type BuilderOf } from '../framework';

/** Verifies a one-time code; empty texts are valid, only a missing phone or code fails. */
export const OtpVerifyRequest = defineModel('OtpVerifyRequest', {
  phone: ['phone', t.String, 'required'],
  code: ['code', t.String, 'required'],
  deviceName: ['device_name', t.String, 'optional'],
});
export type OtpVerifyRequest = InstanceType<typeof OtpVerifyRequest>;
export type OtpVerifyRequestBuilder = BuilderOf<typeof OtpVerifyRequest>;
