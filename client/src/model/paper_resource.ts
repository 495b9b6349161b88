/*
 * Maps one paper with the help of three enumerations and two nested models. counterpart_slug,
 * syllabus and exam_session may be left out altogether, while fields such as slug and title are
 * required but may be null. The board is therefore two optional steps away: first the session,
 * then the board within it. bank_reconciled has three states, true, false and null, and a plain
 * truth test would treat null like false. The two time stamps stay text.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { ExamSessionResource } from './exam_session_resource';
import { PaperKind } from './paper_kind';
import { Stage } from './stage';
import { SyllabusResource } from './syllabus_resource';
import { Tier } from './tier';

/** A question paper or mark scheme of the catalogue, with its session, syllabus and counterpart. */
export const PaperResource = defineModel('PaperResource', {
  id: ['id', t.String, 'required'],
  slug: ['slug', t.String, 'required, nullable'],
  kind: ['kind', t.enum(PaperKind), 'required'],
  paperNo: ['paper_no', t.int, 'required'],
  variant: ['variant', t.int, 'required, nullable'],
  tier: ['tier', t.enum(Tier), 'required'],
  stage: ['stage', t.enum(Stage), 'required'],
  title: ['title', t.String, 'required, nullable'],
  durationMinutes: ['duration_minutes', t.int, 'required, nullable'],
  maxMarks: ['max_marks', t.int, 'required, nullable'],
  pdfAvailable: ['pdf_available', t.bool, 'required'],
  attemptable: ['attemptable', t.bool, 'required'],
  practiceDisabledReason: ['practice_disabled_reason', t.String, 'required, nullable'],
  bankMarks: ['bank_marks', t.int, 'required, nullable'],
  bankReconciled: ['bank_reconciled', t.bool, 'required, nullable'],
  publishedAt: ['published_at', t.String, 'required, nullable'],
  counterpartSlug: ['counterpart_slug', t.String, 'optional'],
  syllabus: ['syllabus', t.model(() => SyllabusResource), 'optional'],
  examSession: ['exam_session', t.model(() => ExamSessionResource), 'optional'],
  updatedAt: ['updated_at', t.String, 'required, nullable'],
});
/**
 * Follows the table above through InstanceType, so fields are added or changed there, not here.
 */
export type PaperResource = InstanceType<typeof PaperResource>;
export type PaperResourceBuilder = BuilderOf<typeof PaperResource>;
