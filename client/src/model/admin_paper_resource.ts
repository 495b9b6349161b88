/*
 * Maps the JSON record of one paper, as listed by AdminPaperIndex200Response and returned by
 * AdminPaperStore201Response, onto camelCase properties. Each entry gives the wire key, the
 * value's type and whether the key is required, nullable or optional. Keys marked 'required,
 * nullable', such as `slug` and `variant`, have to be present yet may hold null, while
 * `counterpart_slug`, `syllabus` and `exam_session` may be missing altogether. One property
 * differs from its key by more than casing: `source` is read through `source_`.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { ExamSessionResource } from './exam_session_resource';
import { PaperKind } from './paper_kind';
import { Stage } from './stage';
import { SyllabusResource } from './syllabus_resource';
import { Tier } from './tier';

/**
 * A paper as the administration sees it: every key of the catalogue's paper, then the publication
 * status, the source, the PDF's digest and size, and the state of its question bank. The
 * administration's keys travel as texts the client does not interpret (the size and `bank_reviewed`
 * included).
 */
export const AdminPaperResource = defineModel('AdminPaperResource', {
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
  status: ['status', t.String, 'required'],
  source_: ['source', t.String, 'required'],
  sourceRef: ['source_ref', t.String, 'required'],
  pdfSha256: ['pdf_sha256', t.String, 'required'],
  pdfBytes: ['pdf_bytes', t.String, 'required'],
  bankCheckedAt: ['bank_checked_at', t.String, 'required, nullable'],
  bankUnreadableParts: ['bank_unreadable_parts', t.String, 'required'],
  bankUnmarkableParts: ['bank_unmarkable_parts', t.String, 'required'],
  hasBank: ['has_bank', t.bool, 'required'],
  bankReviewed: ['bank_reviewed', t.String, 'required'],
  bankReviewedAt: ['bank_reviewed_at', t.String, 'required, nullable'],
  createdAt: ['created_at', t.String, 'required, nullable'],
});
/**
 * `pdfBytes`, `bankUnreadableParts`, `bankUnmarkableParts` and `bankReviewed` are strings here, so
 * code that needs a number or a boolean has to convert them first: any non-empty text, even
 * 'false', is truthy in JavaScript.
 */
export type AdminPaperResource = InstanceType<typeof AdminPaperResource>;
export type AdminPaperResourceBuilder = BuilderOf<typeof AdminPaperResource>;
