/*
 * Declares the envelope for a bulk upscale, with the outcome in a nested model under the required
 * `data` key.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditUpscaleAll200ResponseData } from './admin_image_edit_upscale_all200_response_data';

/** The answer of upscaling many image-edit jobs' results. */
export const AdminImageEditUpscaleAll200Response = defineModel('AdminImageEditUpscaleAll200Response', {
  data: ['data', t.model(() => AdminImageEditUpscaleAll200ResponseData), 'required'],
});
/**
 * The payload is a count, so this reply does not tell which jobs were taken.
 */
export type AdminImageEditUpscaleAll200Response = InstanceType<typeof AdminImageEditUpscaleAll200Response>;
export type AdminImageEditUpscaleAll200ResponseBuilder = BuilderOf<
  typeof AdminImageEditUpscaleAll200Response
>;
