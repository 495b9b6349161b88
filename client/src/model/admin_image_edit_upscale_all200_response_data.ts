/*
 * Declares the bulk upscale payload: one required integer, with no count of skipped jobs as the
 * bulk rerun has.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** How many jobs were queued for upscaling. */
export const AdminImageEditUpscaleAll200ResponseData = defineModel(
  'AdminImageEditUpscaleAll200ResponseData',
  {
    queued: ['queued', t.int, 'required'],
  },
);
/**
 * Inferred from the model, like its builder below.
 */
export type AdminImageEditUpscaleAll200ResponseData = InstanceType<
  typeof AdminImageEditUpscaleAll200ResponseData
>;
export type AdminImageEditUpscaleAll200ResponseDataBuilder = BuilderOf<
  typeof AdminImageEditUpscaleAll200ResponseData
>;
