/*
 * Shapes a partial update in which no field is required, so an untouched builder is valid too.
 * Compared with the body that creates a paper, it adds `status` and lacks the syllabus, the
 * examination session and `source`, so those three cannot be changed through it, while
 * `source_ref` can.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { PaperKind } from './paper_kind';
import { PaperStatus } from './paper_status';
import { Stage } from './stage';
import { Tier } from './tier';

/** The body that changes a paper: only the keys that are set are sent. */
export const UpdatePaperRequest = defineModel('UpdatePaperRequest', {
  paperNo: ['paper_no', t.int, 'optional'],
  variant: ['variant', t.int, 'optional'],
  kind: ['kind', t.enum(PaperKind), 'optional'],
  tier: ['tier', t.enum(Tier), 'optional'],
  stage: ['stage', t.enum(Stage), 'optional'],
  title: ['title', t.String, 'optional'],
  durationMinutes: ['duration_minutes', t.int, 'optional'],
  maxMarks: ['max_marks', t.int, 'optional'],
  sourceRef: ['source_ref', t.String, 'optional'],
  status: ['status', t.enum(PaperStatus), 'optional'],
});
export type UpdatePaperRequest = InstanceType<typeof UpdatePaperRequest>;
export type UpdatePaperRequestBuilder = BuilderOf<typeof UpdatePaperRequest>;
