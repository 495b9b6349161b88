import { defineModel, t, type BuilderOf } from '../framework';

/** The job that runs again: its id and status, either of which may be absent. */
export const AdminImageEditRegenerate200ResponseData = defineModel(
  'AdminImageEditRegenerate200ResponseData',
  {
    id: ['id', t.String, 'required, nullable'],
    status: ['status', t.String, 'required, nullable'],
  },
);
export type AdminImageEditRegenerate200ResponseData = InstanceType<
  typeof AdminImageEditRegenerate200ResponseData
>;
export type AdminImageEditRegenerate200ResponseDataBuilder = BuilderOf<
  typeof AdminImageEditRegenerate200ResponseData
>;
