/*
 * Nests the stored token record under one required data key, so a reader goes through data to
 * reach the id and the platform.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { DeviceTokenResource } from './device_token_resource';

/** The envelope of a stored device token. */
export const DeviceTokenStore201Response = defineModel('DeviceTokenStore201Response', {
  data: ['data', t.model(() => DeviceTokenResource), 'required'],
});
export type DeviceTokenStore201Response = InstanceType<typeof DeviceTokenStore201Response>;
export type DeviceTokenStore201ResponseBuilder = BuilderOf<typeof DeviceTokenStore201Response>;
