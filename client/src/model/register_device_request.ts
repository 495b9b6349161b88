/*
 * Shapes the body that files a device token; platform and token must be set before it is built,
 * while a device name left unset is omitted from the JSON.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { RegisterDeviceRequestPlatformEnum } from './register_device_request_platform_enum';

/** Registers a device token for a platform. */
export const RegisterDeviceRequest = defineModel('RegisterDeviceRequest', {
  platform: ['platform', t.enum(RegisterDeviceRequestPlatformEnum), 'required'],
  token: ['token', t.String, 'required'],
  deviceName: ['device_name', t.String, 'optional'],
});
export type RegisterDeviceRequest = InstanceType<typeof RegisterDeviceRequest>;
export type RegisterDeviceRequestBuilder = BuilderOf<typeof RegisterDeviceRequest>;
