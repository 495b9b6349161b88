/**
 * The JSON the stand-in sends, written key by key in the service's order: snake-case keys, every
 * nullable key present (null when unset), optional keys only when set.
 */
import {
  boardById,
  subjectById,
  syllabusById,
  topicById,
  type Board,
  type Subject,
  type Syllabus,
} from './data/catalogue';
import type { Book } from './data/library';
import { paperById, type ExamSession, type Paper } from './data/papers';
import { partId, questionMarks, type BankQuestion, type Part } from './data/questions';
import type { Subscription } from './data/users';
import type { Answer, Attempt, User } from './state';
import { questionsOf } from './state';

/**
 * Keys are written out in the order they were added, so in the functions below the place of an
 * assignment decides the place of its key.
 */
export type Json = Record<string, unknown>;

export function boardJson(b: Board): Json {
  return { id: b.id, code: b.code, name: b.name, name_dv: b.nameDv, is_local: b.isLocal };
}

/**
 * `board` is left out, not null, when the subject has no board or its id is not in the catalogue.
 */
export function subjectJson(s: Subject): Json {
  const out: Json = {
    id: s.id,
    code: s.code,
    practice_enabled: s.practiceEnabled,
    notation: s.notation,
    name: s.name,
    name_dv: s.nameDv,
    level: s.level,
    label_type: s.labelType,
  };
  const board = s.boardId === null ? undefined : boardById.get(s.boardId);
  if (board) out.board = boardJson(board);
  return out;
}

/**
 * The count comes from the caller, as a syllabus record does not supply it here.
 */
export function syllabusJson(s: Syllabus, topicsCount: number): Json {
  const out: Json = {
    id: s.id,
    code: s.code,
    title: s.title,
    valid_from_year: s.validFromYear,
    valid_to_year: s.validToYear,
    spec_url: s.specUrl,
    pdf_available: s.pdfAvailable,
    topics_count: topicsCount,
    updated_at: s.updatedAt,
  };
  const subject = subjectById.get(s.subjectId);
  if (subject) out.subject = subjectJson(subject);
  return out;
}

export function sessionJson(s: ExamSession): Json {
  const out: Json = { id: s.id, year: s.year, series: s.series };
  const board = s.boardId === null ? undefined : boardById.get(s.boardId);
  if (board) out.board = boardJson(board);
  return out;
}

/**
 * `topicsCount` is a function so that the count is worked out only for a paper whose syllabus is
 * found.
 */
export function paperJson(p: Paper, topicsCount: (syllabusId: string) => number): Json {
  const out: Json = {
    id: p.id,
    slug: p.slug,
    kind: p.kind,
    paper_no: p.paperNo,
    variant: p.variant,
    tier: p.tier,
    stage: p.stage,
    title: p.title,
    duration_minutes: p.durationMinutes,
    max_marks: p.maxMarks,
    pdf_available: p.pdfAvailable,
    attemptable: p.attemptable,
    practice_disabled_reason: p.practiceDisabledReason,
    bank_marks: p.bankMarks,
    bank_reconciled: p.bankReconciled,
    published_at: p.publishedAt,
  };
  if (p.counterpartSlug !== null) out.counterpart_slug = p.counterpartSlug;
  const syllabus = p.syllabusId === null ? undefined : syllabusById.get(p.syllabusId);
  if (syllabus) out.syllabus = syllabusJson(syllabus, topicsCount(syllabus.id));
  if (p.session) out.exam_session = sessionJson(p.session);
  // Assigned last, after the optional keys, to keep it at the end of the object. The same holds in
  // `attemptJson` and `answerJson`.
  out.updated_at = p.updatedAt;
  return out;
}

/**
 * `has_more` is derived from the cursor, so the two cannot contradict each other.
 */
export function paging(nextCursor: string | null): Json {
  return { next_cursor: nextCursor, has_more: nextCursor !== null };
}

/**
 * `entitled` is decided by the caller; nothing here looks at the user or the subscription. A book
 * without a cover has a null `cover_url`, and a free book has a null `mean_confidence`.
 */
export function bookJson(b: Book, entitled: boolean, staticOrigin: string): Json {
  const out: Json = {
    id: b.id,
    title: b.title,
    cover_url: b.cover === null ? null : `${staticOrigin}/covers/${b.cover}.png`,
    text_coverage: 97,
    indexed_pages: b.pageCount,
    mean_confidence: b.free ? null : 91,
    indexed: true,
    author: b.author,
    description: b.description,
  };
  const subject = b.subjectId === null ? undefined : subjectById.get(b.subjectId);
  // A short form with three keys, not the full object from `subjectJson`.
  if (subject) out.subject = { id: subject.id, name: subject.name, code: subject.code };
  // Added in a second step so that these keys come after the optional `subject`.
  Object.assign(out, {
    page_count: b.pageCount,
    preview_from: b.previewFrom,
    preview_to: b.previewTo,
    entitled,
    physical_copy_enabled: b.physicalCopyEnabled,
    physical_price_laari: b.physicalPriceLaari,
    physical_currency: 'MVR',
    physical_note: b.physicalNote,
    index_status: 'ready',
    created_at: b.createdAt,
  });
  return out;
}

/**
 * `index` counts from 0 and the id from 1, so index 0 of book `b1` gives `b1-s1`. The index must
 * lie inside `b.sections`; beyond it, reading the title throws.
 */
export function sectionJson(b: Book, index: number): Json {
  const s = b.sections[index]!;
  return { id: `${b.id}-s${index + 1}`, title: s.title, page_no: s.pageNo, level: s.level };
}

export function userJson(u: User): Json {
  return {
    id: u.id,
    name: u.name,
    name_dv: null,
    phone: u.phone,
    email: u.email,
    locale: 'en',
    role: 'student',
  };
}

/**
 * The result already has its own `data` wrapper, unlike the other objects built here, and no
 * subscription gives `{ data: null }`. For the pending plan, the open invoice and the payment,
 * `&&` passes a null through, so their keys stay present.
 */
export function subscriptionJson(s: Subscription | null): Json {
  if (s === null) return { data: null };
  return {
    data: {
      id: s.id,
      status: s.status,
      plan: {
        id: s.plan.id,
        code: s.plan.code,
        name: s.plan.name,
        interval: s.plan.interval,
        duration_days: s.plan.durationDays,
      },
      cancel_at_period_end: s.cancelAtPeriodEnd,
      pending_plan: s.pendingPlan && {
        id: s.pendingPlan.id,
        name: s.pendingPlan.name,
        interval: s.pendingPlan.interval,
      },
      amount_laari: s.amountLaari,
      currency: s.currency,
      starts_at: s.startsAt,
      ends_at: s.endsAt,
      open_invoice: s.openInvoice && {
        id: s.openInvoice.id,
        number: s.openInvoice.number,
        amount_laari: s.openInvoice.amountLaari,
        currency: s.openInvoice.currency,
        status: s.openInvoice.status,
        due_at: s.openInvoice.dueAt,
      },
      payment: s.payment && {
        status: s.payment.status,
        reject_reason: s.payment.rejectReason,
        created_at: s.payment.createdAt,
      },
    },
  };
}

/**
 * With `withAnswers` false the `answers` key is missing altogether; with true it is there even
 * when empty, as `[]`. A mock has a null `paper_id` and no `paper_slug` at all.
 */
export function attemptJson(a: Attempt, withAnswers: boolean): Json {
  const paper = a.paperId === null ? undefined : paperById.get(a.paperId);
  const subject = subjectById.get(a.subjectId);
  const out: Json = {
    id: a.id,
    paper_id: a.paperId,
    mode: a.mode,
    duration_minutes: a.durationMinutes,
  };
  if (paper) out.paper_slug = paper.slug;
  out.kind = a.kind;
  if (subject) {
    out.subject_name = subject.name;
    // A subject without a code leaves the key out, where `subjectJson` would send null.
    if (subject.code !== null) out.subject_code = subject.code;
  }
  Object.assign(out, {
    status: a.status,
    started_at: a.startedAt,
    submitted_at: a.submittedAt,
    total_marks: a.totalMarks,
    awarded_marks: a.awardedMarks,
    predicted_grade: a.predictedGrade,
  });
  // A Map keeps a key's first position when its value is replaced, so a corrected answer does not
  // move to the end.
  if (withAnswers) out.answers = [...a.answers.values()].map(answerJson);
  out.updated_at = a.updatedAt;
  return out;
}

/**
 * Before marking there is no `mark` key. `correct_answer` appears only when marks were lost, so
 * its presence alone tells the client that the answer was not fully right. `markedAtMs` stays
 * internal.
 */
function answerJson(ans: Answer): Json {
  const out: Json = { sub_question_id: ans.subQuestionId, raw_answer: ans.raw, answered_at: ans.answeredAt };
  if (ans.mark) {
    out.mark = {
      awarded: ans.mark.awarded,
      max: ans.mark.max,
      confidence: ans.mark.confidence,
      strategy: ans.mark.strategy,
      marked_at: ans.mark.markedAt,
    };
  }
  if (ans.correctAnswer !== null) out.correct_answer = ans.correctAnswer;
  out.updated_at = ans.updatedAt;
  return out;
}

/**
 * Numbers come from the position after `questionsOf` has dropped unknown ids, so they run from 1
 * without gaps.
 */
export function questionsJson(a: Attempt, staticOrigin: string): Json[] {
  return questionsOf(a).map((q, i) => questionJson(q, i + 1, staticOrigin));
}

function questionJson(q: BankQuestion, number: number, staticOrigin: string): Json {
  // A context part (worth no marks) opens the question; the parts after it hang from it.
  const context = q.parts[0]?.marks === 0 ? partId(q, 0) : null;
  // `sort_order` goes in tens: question 3 gets 30. The context part itself has no parent, which is
  // why only parts with `i` above 0 receive its id; in a question whose first part carries marks,
  // all parents are null.
  return {
    id: q.id,
    number,
    sort_order: number * 10,
    total_marks: q.totalUnknown ? null : questionMarks(q),
    verification_status: q.verification,
    sub_questions: q.parts.map((p, i) => subQuestionJson(q, p, i, i > 0 ? context : null, staticOrigin)),
    updated_at: '2024-10-01T08:00:00Z',
  };
}

/**
 * The id is made by `partId`, the same function `mark` uses to look up an answer, so an answer
 * saved under this id finds its part. Missing optional fields become null, except `figure_urls`,
 * which becomes an empty list.
 */
function subQuestionJson(
  q: BankQuestion,
  p: Part,
  index: number,
  parentId: string | null,
  staticOrigin: string,
): Json {
  return {
    id: partId(q, index),
    parent_id: parentId,
    label: p.label,
    sort_order: index + 1,
    stem_text: p.text,
    stem_latex: p.latex ?? null,
    question_type: p.type,
    answer_format: p.format,
    answer_table: p.table ?? null,
    answer_lines: p.lines ?? null,
    marks: p.marks,
    command_word: p.commandWord ?? null,
    stem_image_url: p.image ? `${staticOrigin}/figures/${p.image}.png` : null,
    figure_urls: (p.figures ?? []).map((f) => `${staticOrigin}/figures/${f}.png`),
    options: p.options === undefined ? null : p.options,
    updated_at: '2024-10-01T08:00:00Z',
  };
}

/**
 * Gives both keys as null for no topic and for an unknown one, so callers can copy them without a
 * check.
 */
export function topicName(topicId: string | null): { code: string | null; title: string | null } {
  const t = topicId === null ? undefined : topicById.get(topicId);
  return { code: t?.code ?? null, title: t?.title ?? null };
}
