/*
 * Shapes the body for a new paper: syllabus, session, paper number and kind must be set, and the
 * other keys are omitted when unset. Kind, tier, stage and source take enumeration members rather
 * than free text. The member `source_` ends in an underscore, but its key on the wire is plain
 * `source`.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { PaperKind } from './paper_kind';
import { PaperSource } from './paper_source';
import { Stage } from './stage';
import { Tier } from './tier';

/** The body that creates a paper in a syllabus and an examination session. */
export const StorePaperRequest = defineModel('StorePaperRequest', {
  syllabusId: ['syllabus_id', t.String, 'required'],
  examSessionId: ['exam_session_id', t.String, 'required'],
  paperNo: ['paper_no', t.int, 'required'],
  variant: ['variant', t.int, 'optional'],
  kind: ['kind', t.enum(PaperKind), 'required'],
  tier: ['tier', t.enum(Tier), 'optional'],
  stage: ['stage', t.enum(Stage), 'optional'],
  title: ['title', t.String, 'optional'],
  durationMinutes: ['duration_minutes', t.int, 'optional'],
  maxMarks: ['max_marks', t.int, 'optional'],
  source_: ['source', t.enum(PaperSource), 'optional'],
  sourceRef: ['source_ref', t.String, 'optional'],
});
export type StorePaperRequest = InstanceType<typeof StorePaperRequest>;
export type StorePaperRequestBuilder = BuilderOf<typeof StorePaperRequest>;
