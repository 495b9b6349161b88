/*
 * Pairs a list of AdminPaperResource rows with a paging block, both required.
 * AttemptIndex200Response uses the same `meta` model, so a change to that model alters the paper
 * index and the attempt index together.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperIndex200ResponseMeta } from './admin_paper_index200_response_meta';
import { AdminPaperResource } from './admin_paper_resource';

/** One page of the administration's paper records and the paging block. */
export const AdminPaperIndex200Response = defineModel('AdminPaperIndex200Response', {
  data: ['data', t.list(t.model(() => AdminPaperResource)), 'required'],
  meta: ['meta', t.model(() => AdminPaperIndex200ResponseMeta), 'required'],
});
export type AdminPaperIndex200Response = InstanceType<typeof AdminPaperIndex200Response>;
export type AdminPaperIndex200ResponseBuilder = BuilderOf<typeof AdminPaperIndex200Response>;
