import { defineModel, t, type BuilderOf } from '../framework';

/** How many jobs were queued again and how many were skipped. */
export const AdminImageEditRegenerateAll200ResponseData = defineModel(
  'AdminImageEditRegenerateAll200ResponseData',
  {
    queued: ['queued', t.int, 'required'],
    skipped: ['skipped', t.int, 'required'],
  },
);
export type AdminImageEditRegenerateAll200ResponseData = InstanceType<
  typeof AdminImageEditRegenerateAll200ResponseData
>;
export type AdminImageEditRegenerateAll200ResponseDataBuilder = BuilderOf<
  typeof AdminImageEditRegenerateAll200ResponseData
>;
