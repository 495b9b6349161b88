/*
 * Wraps the application configuration in a required `data` block, so a required value missing
 * inside it fails the decoding of the whole reply.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { V1AppConfig200ResponseData } from './v1_app_config200_response_data';

/** The application configuration reply. */
export const V1AppConfig200Response = defineModel('V1AppConfig200Response', {
  data: ['data', t.model(() => V1AppConfig200ResponseData), 'required'],
});
export type V1AppConfig200Response = InstanceType<typeof V1AppConfig200Response>;
export type V1AppConfig200ResponseBuilder = BuilderOf<typeof V1AppConfig200Response>;
