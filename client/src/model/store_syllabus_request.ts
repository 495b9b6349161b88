/*
 * Shapes the body for a new syllabus, which needs a subject and a code; title, years and spec
 * address are omitted when unset. The two years are separate fields, so either can be sent alone.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The body that creates a syllabus of a subject. */
export const StoreSyllabusRequest = defineModel('StoreSyllabusRequest', {
  subjectId: ['subject_id', t.String, 'required'],
  code: ['code', t.String, 'required'],
  title: ['title', t.String, 'optional'],
  validFromYear: ['valid_from_year', t.int, 'optional'],
  validToYear: ['valid_to_year', t.int, 'optional'],
  specUrl: ['spec_url', t.String, 'optional'],
});
export type StoreSyllabusRequest = InstanceType<typeof StoreSyllabusRequest>;
export type StoreSyllabusRequestBuilder = BuilderOf<typeof StoreSyllabusRequest>;
