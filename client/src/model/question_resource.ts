/*
 * Maps a question with its verification status and, when sent, its sub-questions. The list needs a
 * null check before a loop. number and sort_order are separate integers, so the order shown need
 * not follow the numbering, and total_marks may be null, which a sum must allow for.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { SubQuestionResource } from './sub_question_resource';
import { VerificationStatus } from './verification_status';

/** One question of the paper or mock being practised; a missing sub-question list stays null. */
export const QuestionResource = defineModel('QuestionResource', {
  id: ['id', t.String, 'required'],
  number: ['number', t.int, 'required'],
  sortOrder: ['sort_order', t.int, 'required'],
  totalMarks: ['total_marks', t.int, 'required, nullable'],
  verificationStatus: ['verification_status', t.enum(VerificationStatus), 'required'],
  subQuestions: ['sub_questions', t.list(t.model(() => SubQuestionResource)), 'optional'],
  updatedAt: ['updated_at', t.String, 'required, nullable'],
});
export type QuestionResource = InstanceType<typeof QuestionResource>;
export type QuestionResourceBuilder = BuilderOf<typeof QuestionResource>;
