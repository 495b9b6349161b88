/*
 * Declares the envelope for reading the image-edit settings, which sit in a nested model under the
 * required `data` key.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditSettings200ResponseData } from './admin_image_edit_settings200_response_data';

/** The image-edit settings. */
export const AdminImageEditSettings200Response = defineModel('AdminImageEditSettings200Response', {
  data: ['data', t.model(() => AdminImageEditSettings200ResponseData), 'required'],
});
/**
 * The reply to a settings change has its own parallel type, so the two are distinct models.
 */
export type AdminImageEditSettings200Response = InstanceType<typeof AdminImageEditSettings200Response>;
export type AdminImageEditSettings200ResponseBuilder = BuilderOf<typeof AdminImageEditSettings200Response>;
