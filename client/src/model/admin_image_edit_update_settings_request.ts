/*
 * Declares the partial settings body, in which each key is optional. Setting just `upscale`, for
 * example, sends that key and leaves out `instruction` and `quality`.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditUpdateSettingsRequestQualityEnum } from './admin_image_edit_update_settings_request_quality_enum';

/** The image-edit settings to change: only the keys that are set are sent. */
export const AdminImageEditUpdateSettingsRequest = defineModel('AdminImageEditUpdateSettingsRequest', {
  instruction: ['instruction', t.String, 'optional'],
  quality: ['quality', t.enum(AdminImageEditUpdateSettingsRequestQualityEnum), 'optional'],
  upscale: ['upscale', t.bool, 'optional'],
});
/**
 * `sizes`, `factoryInstruction` and `a4Portrait` appear in the replies but cannot be set here.
 */
export type AdminImageEditUpdateSettingsRequest = InstanceType<typeof AdminImageEditUpdateSettingsRequest>;
export type AdminImageEditUpdateSettingsRequestBuilder = BuilderOf<
  typeof AdminImageEditUpdateSettingsRequest
>;
