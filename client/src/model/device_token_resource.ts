import { defineModel, t, type BuilderOf } from '../framework';

/** A device token as the service stores it, without the token; the platform is plain text here. */
export const DeviceTokenResource = defineModel('DeviceTokenResource', {
  id: ['id', t.String, 'required'],
  platform: ['platform', t.String, 'required'],
  deviceName: ['device_name', t.String, 'required, nullable'],
  createdAt: ['created_at', t.String, 'required, nullable'],
});
export type DeviceTokenResource = InstanceType<typeof DeviceTokenResource>;
export type DeviceTokenResourceBuilder = BuilderOf<typeof DeviceTokenResource>;
