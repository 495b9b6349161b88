import { defineModel, t, type BuilderOf } from '../framework';
import { AnswerResource } from './answer_resource';
import { AttemptMode } from './attempt_mode';
import { AttemptStatus } from './attempt_status';

/**
 * One attempt of the learner at a paper or a mock examination. Its times are the service's own texts,
 * carried unparsed; a reply without "answers" keeps `answers` null, which is not an empty list.
 */
export const AttemptResource = defineModel('AttemptResource', {
  id: ['id', t.String, 'required'],
  paperId: ['paper_id', t.String, 'required, nullable'],
  mode: ['mode', t.enum(AttemptMode), 'required'],
  durationMinutes: ['duration_minutes', t.int, 'required, nullable'],
  paperSlug: ['paper_slug', t.String, 'optional'],
  kind: ['kind', t.String, 'required'],
  subjectName: ['subject_name', t.String, 'optional'],
  subjectCode: ['subject_code', t.String, 'optional'],
  status: ['status', t.enum(AttemptStatus), 'required'],
  startedAt: ['started_at', t.String, 'required'],
  submittedAt: ['submitted_at', t.String, 'required, nullable'],
  totalMarks: ['total_marks', t.int, 'required, nullable'],
  awardedMarks: ['awarded_marks', t.int, 'required, nullable'],
  predictedGrade: ['predicted_grade', t.String, 'required, nullable'],
  answers: ['answers', t.list(t.model(() => AnswerResource)), 'optional'],
  updatedAt: ['updated_at', t.String, 'required, nullable'],
});
export type AttemptResource = InstanceType<typeof AttemptResource>;
export type AttemptResourceBuilder = BuilderOf<typeof AttemptResource>;
