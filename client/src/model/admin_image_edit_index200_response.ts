/*
 * Declares the image-edit list reply from two required parts: `data` holds the job rows and `meta`
 * holds figures for the list as a whole.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminImageEditIndex200ResponseDataInner } from './admin_image_edit_index200_response_data_inner';
import { AdminImageEditIndex200ResponseMeta } from './admin_image_edit_index200_response_meta';

/** Every image-edit job and the list's totals; this list is not paged. */
export const AdminImageEditIndex200Response = defineModel('AdminImageEditIndex200Response', {
  data: ['data', t.list(t.model(() => AdminImageEditIndex200ResponseDataInner)), 'required'],
  meta: ['meta', t.model(() => AdminImageEditIndex200ResponseMeta), 'required'],
});
/**
 * `meta` is a sibling of `data`, so the totals are read without going through the rows.
 */
export type AdminImageEditIndex200Response = InstanceType<typeof AdminImageEditIndex200Response>;
export type AdminImageEditIndex200ResponseBuilder = BuilderOf<typeof AdminImageEditIndex200Response>;
