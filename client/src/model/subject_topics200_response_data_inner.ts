/*
 * Describes a topic row in which just the question count must be present: the four texts are
 * nullable, so even `id` may be null, and a missing key reads as null too.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One topic of a subject with the number of its questions. */
export const SubjectTopics200ResponseDataInner = defineModel('SubjectTopics200ResponseDataInner', {
  id: ['id', t.String, 'required, nullable'],
  code: ['code', t.String, 'required, nullable'],
  title: ['title', t.String, 'required, nullable'],
  syllabusCode: ['syllabus_code', t.String, 'required, nullable'],
  questionCount: ['question_count', t.int, 'required'],
});
export type SubjectTopics200ResponseDataInner = InstanceType<typeof SubjectTopics200ResponseDataInner>;
export type SubjectTopics200ResponseDataInnerBuilder = BuilderOf<typeof SubjectTopics200ResponseDataInner>;
