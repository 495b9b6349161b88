/*
 * Describes a syllabus as the service returns it. The years, spec address and update time are
 * required but nullable, so their keys are written even when null, whereas an absent `subject` is
 * optional and its key is left out. `updatedAt` is held as text, not as a date.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { SubjectResource } from './subject_resource';

/** A syllabus with its years of validity and, when the service sends it, its subject. */
export const SyllabusResource = defineModel('SyllabusResource', {
  id: ['id', t.String, 'required'],
  code: ['code', t.String, 'required'],
  title: ['title', t.String, 'required'],
  validFromYear: ['valid_from_year', t.int, 'required, nullable'],
  validToYear: ['valid_to_year', t.int, 'required, nullable'],
  specUrl: ['spec_url', t.String, 'required, nullable'],
  pdfAvailable: ['pdf_available', t.bool, 'required'],
  topicsCount: ['topics_count', t.int, 'required'],
  updatedAt: ['updated_at', t.String, 'required, nullable'],
  subject: ['subject', t.model(() => SubjectResource), 'optional'],
});
export type SyllabusResource = InstanceType<typeof SyllabusResource>;
export type SyllabusResourceBuilder = BuilderOf<typeof SyllabusResource>;
