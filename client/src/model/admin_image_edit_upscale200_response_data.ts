import { defineModel, t, type BuilderOf } from '../framework';

/** The job whose result is upscaled: its id and status, both always sent. */
export const AdminImageEditUpscale200ResponseData = defineModel('AdminImageEditUpscale200ResponseData', {
  id: ['id', t.String, 'required'],
  status: ['status', t.String, 'required'],
});
export type AdminImageEditUpscale200ResponseData = InstanceType<typeof AdminImageEditUpscale200ResponseData>;
export type AdminImageEditUpscale200ResponseDataBuilder = BuilderOf<
  typeof AdminImageEditUpscale200ResponseData
>;
