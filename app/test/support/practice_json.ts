/*
 * Builds the JSON of attempts, questions, sub-questions, answers and marks, and turns such JSON
 * into the client library's models. The builders return plain objects that nest in one another:
 * sub-questions go into a question, a mark into an answer's `extra`. The `...Of` helpers at the
 * end pass a finished object to one shared decoder.
 */
import {
  AttemptResource,
  QuestionResource,
  SubQuestionResource,
  TypeSpec,
  parseJson,
  standardSerializers,
  type RootType,
} from 'kestrin-client';

/** Attempts, questions and answers as the service writes them, for the practice tests. */

export function subQuestionJson(id: string, overrides: Record<string, unknown> = {}) {
  // Overrides replace whole top-level values and are not merged into them, so a list or table has
  // to be given complete.
  return {
    id,
    parent_id: null,
    label: null,
    sort_order: 1,
    stem_text: `Stem of ${id}`,
    stem_latex: null,
    question_type: 'short_written',
    answer_format: null,
    answer_table: null,
    answer_lines: null,
    marks: 2,
    command_word: null,
    stem_image_url: null,
    figure_urls: [],
    options: null,
    updated_at: null,
    ...overrides,
  };
}

export function questionJson(id: string, number: number, subQuestions: unknown[] | undefined) {
  // The sort order follows from the number: question 3 gets 30. With undefined sub-questions the
  // key is missing from the reply, while an empty list is sent as one.
  return {
    id,
    number,
    sort_order: number * 10,
    total_marks: null,
    verification_status: 'ai_verified',
    ...(subQuestions === undefined ? {} : { sub_questions: subQuestions }),
    updated_at: null,
  };
}

export function markJson(awarded: number, max: number) {
  return { awarded, max, confidence: null, strategy: 'deterministic', marked_at: '2025-05-01T10:00:00Z' };
}

export function answerJson(
  subQuestionId: string,
  rawAnswer: Record<string, unknown>,
  extra: { mark?: unknown; correct_answer?: string } = {},
) {
  return {
    sub_question_id: subQuestionId,
    raw_answer: rawAnswer,
    answered_at: '2025-05-01T09:30:00Z',
    ...extra,
    updated_at: null,
  };
}

export function attemptJson(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    paper_id: 'pap_1',
    mode: 'practice',
    duration_minutes: null,
    paper_slug: '3150-2024-mj-p22-qp',
    kind: 'paper',
    subject_name: 'Mathematics',
    subject_code: '3150',
    status: 'in_progress',
    started_at: '2025-05-01T09:00:00Z',
    submitted_at: null,
    total_marks: 30,
    awarded_marks: null,
    predicted_grade: null,
    updated_at: null,
    ...overrides,
  };
}

/** A JSON shape decoded through the registry, as a reply's body would be. */
export function decodeAs<T>(model: RootType, json: unknown): T {
  // Going through text drops keys whose value is undefined, as a real reply would. The cast is
  // unchecked, so `T` has to match `model`.
  return standardSerializers.deserialize(parseJson(JSON.stringify(json)), new TypeSpec(model)) as T;
}

export const attemptOf = (json: unknown) => decodeAs<AttemptResource>(AttemptResource, json);
export const questionOf = (json: unknown) => decodeAs<QuestionResource>(QuestionResource, json);
export const subQuestionOf = (json: unknown) => decodeAs<SubQuestionResource>(SubQuestionResource, json);
