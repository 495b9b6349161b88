/*
 * Pairs a list of sessions with the paging block that the board and paper lists also use, so a
 * change to that block reaches those lists as well. Each session may carry its board.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperIndex200ResponseMeta } from './admin_paper_index200_response_meta';
import { ExamSessionResource } from './exam_session_resource';

/** One page of examination sessions, with the paging block. */
export const ExamSessionIndex200Response = defineModel('ExamSessionIndex200Response', {
  data: ['data', t.list(t.model(() => ExamSessionResource)), 'required'],
  meta: ['meta', t.model(() => AdminPaperIndex200ResponseMeta), 'required'],
});
export type ExamSessionIndex200Response = InstanceType<typeof ExamSessionIndex200Response>;
export type ExamSessionIndex200ResponseBuilder = BuilderOf<typeof ExamSessionIndex200Response>;
