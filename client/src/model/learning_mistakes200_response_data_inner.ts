/*
 * Flattens a sub-question, its paper and its subject into one row, with no nested models. The
 * three whole numbers are not nullable, but the texts are, ids included. Unlike a heatmap row it
 * has no lost field: the marks lost are max less awarded, so 3 awarded out of 5 means 2 lost.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One sub-question of a marked attempt on which the learner lost marks. */
export const LearningMistakes200ResponseDataInner = defineModel('LearningMistakes200ResponseDataInner', {
  subQuestionId: ['sub_question_id', t.String, 'required, nullable'],
  paperId: ['paper_id', t.String, 'required, nullable'],
  attemptId: ['attempt_id', t.String, 'required, nullable'],
  awarded: ['awarded', t.int, 'required'],
  max: ['max', t.int, 'required'],
  markedAt: ['marked_at', t.String, 'required, nullable'],
  stemText: ['stem_text', t.String, 'required, nullable'],
  label: ['label', t.String, 'required, nullable'],
  questionNumber: ['question_number', t.int, 'required'],
  paperSlug: ['paper_slug', t.String, 'required, nullable'],
  subjectName: ['subject_name', t.String, 'required, nullable'],
  subjectCode: ['subject_code', t.String, 'required, nullable'],
});
export type LearningMistakes200ResponseDataInner = InstanceType<typeof LearningMistakes200ResponseDataInner>;
export type LearningMistakes200ResponseDataInnerBuilder = BuilderOf<
  typeof LearningMistakes200ResponseDataInner
>;
