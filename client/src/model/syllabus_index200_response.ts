/*
 * Pairs a list of syllabuses with the paging block shared with the subject index. A row may nest
 * its subject, and that subject its board, as both of those fields are optional.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperIndex200ResponseMeta } from './admin_paper_index200_response_meta';
import { SyllabusResource } from './syllabus_resource';

/** The syllabus index, with the paging block. */
export const SyllabusIndex200Response = defineModel('SyllabusIndex200Response', {
  data: ['data', t.list(t.model(() => SyllabusResource)), 'required'],
  meta: ['meta', t.model(() => AdminPaperIndex200ResponseMeta), 'required'],
});
export type SyllabusIndex200Response = InstanceType<typeof SyllabusIndex200Response>;
export type SyllabusIndex200ResponseBuilder = BuilderOf<typeof SyllabusIndex200Response>;
