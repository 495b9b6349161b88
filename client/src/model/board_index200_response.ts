/*
 * Describes a reply whose data is a list of boards and whose meta is the paging block that the
 * session and paper lists also use; both keys are required.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperIndex200ResponseMeta } from './admin_paper_index200_response_meta';
import { BoardResource } from './board_resource';

/** The board index, with the paging block. */
export const BoardIndex200Response = defineModel('BoardIndex200Response', {
  data: ['data', t.list(t.model(() => BoardResource)), 'required'],
  meta: ['meta', t.model(() => AdminPaperIndex200ResponseMeta), 'required'],
});
export type BoardIndex200Response = InstanceType<typeof BoardIndex200Response>;
export type BoardIndex200ResponseBuilder = BuilderOf<typeof BoardIndex200Response>;
