/*
 * Declares the envelope for newly queued jobs; the required `data` object gives their count
 * together with their ids.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditStore202ResponseData } from './admin_image_edit_store202_response_data';

/** The answer of queuing new image-edit jobs. */
export const AdminImageEditStore202Response = defineModel('AdminImageEditStore202Response', {
  data: ['data', t.model(() => AdminImageEditStore202ResponseData), 'required'],
});
/**
 * The ids are plain non-null texts, unlike the nullable id in a job list row.
 */
export type AdminImageEditStore202Response = InstanceType<typeof AdminImageEditStore202Response>;
export type AdminImageEditStore202ResponseBuilder = BuilderOf<typeof AdminImageEditStore202Response>;
