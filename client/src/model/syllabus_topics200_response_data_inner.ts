/*
 * Describes a topic row whose four texts are all nullable, so a row with no keys still decodes.
 * The hierarchy is carried by `parentId`, which refers to a topic by id.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One topic of a syllabus, with its parent topic. */
export const SyllabusTopics200ResponseDataInner = defineModel('SyllabusTopics200ResponseDataInner', {
  id: ['id', t.String, 'required, nullable'],
  code: ['code', t.String, 'required, nullable'],
  title: ['title', t.String, 'required, nullable'],
  parentId: ['parent_id', t.String, 'required, nullable'],
});
export type SyllabusTopics200ResponseDataInner = InstanceType<typeof SyllabusTopics200ResponseDataInner>;
export type SyllabusTopics200ResponseDataInnerBuilder = BuilderOf<typeof SyllabusTopics200ResponseDataInner>;
