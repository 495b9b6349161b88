/*
 * Declares the envelope returned after a settings change; its required `data` object holds the
 * full settings shape, not just the changed keys.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditUpdateSettings200ResponseData } from './admin_image_edit_update_settings200_response_data';

/** The image-edit settings after a change. */
export const AdminImageEditUpdateSettings200Response = defineModel(
  'AdminImageEditUpdateSettings200Response',
  {
    data: ['data', t.model(() => AdminImageEditUpdateSettings200ResponseData), 'required'],
  },
);
/**
 * Uses its own payload model, separate from the one for reading the settings.
 */
export type AdminImageEditUpdateSettings200Response = InstanceType<
  typeof AdminImageEditUpdateSettings200Response
>;
export type AdminImageEditUpdateSettings200ResponseBuilder = BuilderOf<
  typeof AdminImageEditUpdateSettings200Response
>;
