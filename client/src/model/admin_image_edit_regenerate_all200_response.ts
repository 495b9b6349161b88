/*
 * Declares the envelope for a bulk rerun; unlike the single-job reply, its required `data` object
 * holds counts and no job ids.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditRegenerateAll200ResponseData } from './admin_image_edit_regenerate_all200_response_data';

/** The answer of running many image-edit jobs again. */
export const AdminImageEditRegenerateAll200Response = defineModel('AdminImageEditRegenerateAll200Response', {
  data: ['data', t.model(() => AdminImageEditRegenerateAll200ResponseData), 'required'],
});
/**
 * Kept apart from the single-job type because the two payloads have no field in common.
 */
export type AdminImageEditRegenerateAll200Response = InstanceType<
  typeof AdminImageEditRegenerateAll200Response
>;
export type AdminImageEditRegenerateAll200ResponseBuilder = BuilderOf<
  typeof AdminImageEditRegenerateAll200Response
>;
