import { defineModel, t, type BuilderOf } from '../framework';

/** How many jobs were queued, and the ids of the new jobs. */
export const AdminImageEditStore202ResponseData = defineModel('AdminImageEditStore202ResponseData', {
  queued: ['queued', t.int, 'required'],
  ids: ['ids', t.list(t.String), 'required'],
});
export type AdminImageEditStore202ResponseData = InstanceType<typeof AdminImageEditStore202ResponseData>;
export type AdminImageEditStore202ResponseDataBuilder = BuilderOf<typeof AdminImageEditStore202ResponseData>;
