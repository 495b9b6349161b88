/*
 * Wraps the topics of a subject in the `data` key; its rows have their own model, different from
 * the rows of a syllabus's topic list.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { SubjectTopics200ResponseDataInner } from './subject_topics200_response_data_inner';

/** The topics of a subject. */
export const SubjectTopics200Response = defineModel('SubjectTopics200Response', {
  data: ['data', t.list(t.model(() => SubjectTopics200ResponseDataInner)), 'required'],
});
export type SubjectTopics200Response = InstanceType<typeof SubjectTopics200Response>;
export type SubjectTopics200ResponseBuilder = BuilderOf<typeof SubjectTopics200Response>;
