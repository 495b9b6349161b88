import { defineModel, t, type BuilderOf } from '../framework';

/**
 * Asks for a mock examination on one subject. A topic list that was touched but left empty is sent
 * (it stands for the whole subject); one never touched is not.
 */
export const StoreMockExamRequest = defineModel('StoreMockExamRequest', {
  subjectId: ['subject_id', t.String, 'required'],
  questionCount: ['question_count', t.int, 'optional'],
  durationMinutes: ['duration_minutes', t.int, 'optional'],
  topicIds: ['topic_ids', t.list(t.String), 'optional'],
});
export type StoreMockExamRequest = InstanceType<typeof StoreMockExamRequest>;
export type StoreMockExamRequestBuilder = BuilderOf<typeof StoreMockExamRequest>;
