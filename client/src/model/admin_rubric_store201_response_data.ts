/*
 * Maps the summary of a stored rubric. With three atoms, `atoms` would be 3 and not a list, so
 * iterating over it fails; `id` may be null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The stored rubric; `atoms` counts its atoms. */
export const AdminRubricStore201ResponseData = defineModel('AdminRubricStore201ResponseData', {
  id: ['id', t.String, 'required, nullable'],
  version: ['version', t.int, 'required'],
  maxMarks: ['max_marks', t.int, 'required'],
  atoms: ['atoms', t.int, 'required'],
});
export type AdminRubricStore201ResponseData = InstanceType<typeof AdminRubricStore201ResponseData>;
export type AdminRubricStore201ResponseDataBuilder = BuilderOf<typeof AdminRubricStore201ResponseData>;
