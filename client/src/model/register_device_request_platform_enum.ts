import { defineEnum, type EnumMember } from '../framework';

/** The platform a device token is registered for. */
export const RegisterDeviceRequestPlatformEnum = defineEnum('RegisterDeviceRequestPlatformEnum', {
  android: 'android',
  ios: 'ios',
});
export type RegisterDeviceRequestPlatformEnum = EnumMember<typeof RegisterDeviceRequestPlatformEnum>;
