/*
 * Describes the settings payload, mixing nullable texts, a plain flag, a raw JSON list and a
 * single-value enum. The list `sizes` is itself required, while `orNull` lets its elements be
 * null.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditSettings200ResponseDataA4PortraitEnum } from './admin_image_edit_settings200_response_data_a4_portrait_enum';

/** The image-edit settings; each item of `sizes` is kept as raw JSON, nulls in place. */
export const AdminImageEditSettings200ResponseData = defineModel('AdminImageEditSettings200ResponseData', {
  instruction: ['instruction', t.String, 'required, nullable'],
  quality: ['quality', t.String, 'required, nullable'],
  upscale: ['upscale', t.bool, 'required'],
  factoryInstruction: ['factory_instruction', t.String, 'required, nullable'],
  sizes: ['sizes', t.list(t.JsonValue.orNull), 'required'],
  a4Portrait: ['a4_portrait', t.enum(AdminImageEditSettings200ResponseDataA4PortraitEnum), 'required'],
});
/**
 * `quality` is a nullable text here, whereas the update request takes it from an enum, so a value
 * read here needs converting before it is sent back.
 */
export type AdminImageEditSettings200ResponseData = InstanceType<
  typeof AdminImageEditSettings200ResponseData
>;
export type AdminImageEditSettings200ResponseDataBuilder = BuilderOf<
  typeof AdminImageEditSettings200ResponseData
>;
