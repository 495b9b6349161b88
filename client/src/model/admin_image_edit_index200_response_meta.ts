import { defineModel, t, type BuilderOf } from '../framework';

/** The totals of the image-edit job list: pending jobs and the spend in millionths. */
export const AdminImageEditIndex200ResponseMeta = defineModel('AdminImageEditIndex200ResponseMeta', {
  pending: ['pending', t.int, 'required'],
  spendMicros: ['spend_micros', t.int, 'required'],
});
export type AdminImageEditIndex200ResponseMeta = InstanceType<typeof AdminImageEditIndex200ResponseMeta>;
export type AdminImageEditIndex200ResponseMetaBuilder = BuilderOf<typeof AdminImageEditIndex200ResponseMeta>;
