/*
 * Wraps a syllabus's topics in `data` as one flat list; a row points to its parent by id rather
 * than nesting its children.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { SyllabusTopics200ResponseDataInner } from './syllabus_topics200_response_data_inner';

/** The topic list of a syllabus. */
export const SyllabusTopics200Response = defineModel('SyllabusTopics200Response', {
  data: ['data', t.list(t.model(() => SyllabusTopics200ResponseDataInner)), 'required'],
});
export type SyllabusTopics200Response = InstanceType<typeof SyllabusTopics200Response>;
export type SyllabusTopics200ResponseBuilder = BuilderOf<typeof SyllabusTopics200Response>;
