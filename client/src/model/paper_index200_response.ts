/*
 * Pairs paper records, the same model as in the single-paper reply, with the paging block shared
 * by the board and session lists, so list and detail read the same fields.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperIndex200ResponseMeta } from './admin_paper_index200_response_meta';
import { PaperResource } from './paper_resource';

/** One page of a subject's papers, with the paging block. */
export const PaperIndex200Response = defineModel('PaperIndex200Response', {
  data: ['data', t.list(t.model(() => PaperResource)), 'required'],
  meta: ['meta', t.model(() => AdminPaperIndex200ResponseMeta), 'required'],
});
export type PaperIndex200Response = InstanceType<typeof PaperIndex200Response>;
export type PaperIndex200ResponseBuilder = BuilderOf<typeof PaperIndex200Response>;
