import { defineModel, t, type BuilderOf } from '../framework';

/**
 * One image-edit job. Status, quality, size and times are texts as the service sends them; the cost
 * is in millionths of a unit the answer does not name.
 */
export const AdminImageEditIndex200ResponseDataInner = defineModel(
  'AdminImageEditIndex200ResponseDataInner',
  {
    id: ['id', t.String, 'required, nullable'],
    originalName: ['original_name', t.String, 'required, nullable'],
    status: ['status', t.String, 'required, nullable'],
    quality: ['quality', t.String, 'required, nullable'],
    size: ['size', t.String, 'required, nullable'],
    upscale: ['upscale', t.bool, 'required'],
    instruction: ['instruction', t.String, 'required, nullable'],
    error: ['error', t.String, 'required, nullable'],
    costMicros: ['cost_micros', t.int, 'required, nullable'],
    hasResult: ['has_result', t.bool, 'required'],
    createdAt: ['created_at', t.String, 'required, nullable'],
    finishedAt: ['finished_at', t.String, 'required, nullable'],
  },
);
export type AdminImageEditIndex200ResponseDataInner = InstanceType<
  typeof AdminImageEditIndex200ResponseDataInner
>;
export type AdminImageEditIndex200ResponseDataInnerBuilder = BuilderOf<
  typeof AdminImageEditIndex200ResponseDataInner
>;
