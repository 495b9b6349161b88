/*
 * Wraps the stored rubric's summary under a required `data` key; the atoms themselves are not in
 * it, only an integer for them.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminRubricStore201ResponseData } from './admin_rubric_store201_response_data';

/** The answer of storing a rubric. */
export const AdminRubricStore201Response = defineModel('AdminRubricStore201Response', {
  data: ['data', t.model(() => AdminRubricStore201ResponseData), 'required'],
});
export type AdminRubricStore201Response = InstanceType<typeof AdminRubricStore201Response>;
export type AdminRubricStore201ResponseBuilder = BuilderOf<typeof AdminRubricStore201Response>;
