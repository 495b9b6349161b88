/*
 * Declares the envelope for rerunning a single job; the required `data` object carries that job's
 * id and status.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditRegenerate200ResponseData } from './admin_image_edit_regenerate200_response_data';

/** The answer of running one image-edit job again. */
export const AdminImageEditRegenerate200Response = defineModel('AdminImageEditRegenerate200Response', {
  data: ['data', t.model(() => AdminImageEditRegenerate200ResponseData), 'required'],
});
/**
 * Even with `data` present, the id and status within it are nullable and need a null check.
 */
export type AdminImageEditRegenerate200Response = InstanceType<typeof AdminImageEditRegenerate200Response>;
export type AdminImageEditRegenerate200ResponseBuilder = BuilderOf<
  typeof AdminImageEditRegenerate200Response
>;
