/*
 * Describes the settings payload returned by an update. Its fields match those of the payload for
 * reading the settings, but it has its own model and its own A4 enum, so a field added to one has
 * to be added to the other by hand.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum } from './admin_image_edit_update_settings200_response_data_a4_portrait_enum';

/** The image-edit settings; each item of `sizes` is kept as raw JSON, nulls in place. */
export const AdminImageEditUpdateSettings200ResponseData = defineModel(
  'AdminImageEditUpdateSettings200ResponseData',
  {
    instruction: ['instruction', t.String, 'required, nullable'],
    quality: ['quality', t.String, 'required, nullable'],
    upscale: ['upscale', t.bool, 'required'],
    factoryInstruction: ['factory_instruction', t.String, 'required, nullable'],
    sizes: ['sizes', t.list(t.JsonValue.orNull), 'required'],
    a4Portrait: [
      'a4_portrait',
      t.enum(AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum),
      'required',
    ],
  },
);
/**
 * The nullable fields are `instruction`, `quality` and `factoryInstruction`; `upscale` and
 * `a4Portrait` are not.
 */
export type AdminImageEditUpdateSettings200ResponseData = InstanceType<
  typeof AdminImageEditUpdateSettings200ResponseData
>;
export type AdminImageEditUpdateSettings200ResponseDataBuilder = BuilderOf<
  typeof AdminImageEditUpdateSettings200ResponseData
>;
