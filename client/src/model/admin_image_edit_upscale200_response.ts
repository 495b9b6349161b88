/*
 * Declares the envelope for upscaling one job; its required `data` object names the job and its
 * status.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditUpscale200ResponseData } from './admin_image_edit_upscale200_response_data';

/** The answer of upscaling one image-edit job's result. */
export const AdminImageEditUpscale200Response = defineModel('AdminImageEditUpscale200Response', {
  data: ['data', t.model(() => AdminImageEditUpscale200ResponseData), 'required'],
});
/**
 * Here the nested id and status are not nullable, unlike in the rerun reply.
 */
export type AdminImageEditUpscale200Response = InstanceType<typeof AdminImageEditUpscale200Response>;
export type AdminImageEditUpscale200ResponseBuilder = BuilderOf<typeof AdminImageEditUpscale200Response>;
