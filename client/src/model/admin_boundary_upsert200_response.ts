/*
 * Declares the reply to storing grade boundaries: a required `data` list with one inner model per
 * boundary, not a single object.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminBoundaryUpsert200ResponseDataInner } from './admin_boundary_upsert200_response_data_inner';

/** The grade boundaries as stored. */
export const AdminBoundaryUpsert200Response = defineModel('AdminBoundaryUpsert200Response', {
  data: ['data', t.list(t.model(() => AdminBoundaryUpsert200ResponseDataInner)), 'required'],
});
/**
 * Each element's `grade` is nullable while its `minMark` is not, as the inner model declares.
 */
export type AdminBoundaryUpsert200Response = InstanceType<typeof AdminBoundaryUpsert200Response>;
export type AdminBoundaryUpsert200ResponseBuilder = BuilderOf<typeof AdminBoundaryUpsert200Response>;
