import { defineModel, t, type BuilderOf } from '../framework';

/**
 * One atom of a version of a marking rubric. Unlike the other time stamps of the practice models, its
 * two are date-times, written as ISO 8601 text in UTC.
 */
export const MarkAtom = defineModel('MarkAtom', {
  id: ['id', t.String, 'required'],
  rubricVersionId: ['rubric_version_id', t.String, 'required'],
  atomKey: ['atom_key', t.String, 'required'],
  requirement: ['requirement', t.String, 'required'],
  accept: ['accept', t.list(t.JsonValue.orNull), 'required, nullable'],
  reject: ['reject', t.list(t.JsonValue.orNull), 'required, nullable'],
  marks: ['marks', t.int, 'required'],
  dependsOn: ['depends_on', t.String, 'required, nullable'],
  sortOrder: ['sort_order', t.int, 'required'],
  createdAt: ['created_at', t.DateTime, 'required, nullable'],
  updatedAt: ['updated_at', t.DateTime, 'required, nullable'],
});
export type MarkAtom = InstanceType<typeof MarkAtom>;
export type MarkAtomBuilder = BuilderOf<typeof MarkAtom>;
