/*
 * Pairs a list of subjects with the paging block, both declared required. The paging model is the
 * one the syllabus index uses too, so a change to it reaches both replies.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperIndex200ResponseMeta } from './admin_paper_index200_response_meta';
import { SubjectResource } from './subject_resource';

/** The subject index, with the paging block. */
export const SubjectIndex200Response = defineModel('SubjectIndex200Response', {
  data: ['data', t.list(t.model(() => SubjectResource)), 'required'],
  meta: ['meta', t.model(() => AdminPaperIndex200ResponseMeta), 'required'],
});
export type SubjectIndex200Response = InstanceType<typeof SubjectIndex200Response>;
export type SubjectIndex200ResponseBuilder = BuilderOf<typeof SubjectIndex200Response>;
