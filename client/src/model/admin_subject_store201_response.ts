/*
 * Wraps one SubjectResource under a required `data` key, reusing the shared subject model, so a
 * change to that model changes this reply too.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { SubjectResource } from './subject_resource';

/** A newly created subject, as the catalogue shows it. */
export const AdminSubjectStore201Response = defineModel('AdminSubjectStore201Response', {
  data: ['data', t.model(() => SubjectResource), 'required'],
});
export type AdminSubjectStore201Response = InstanceType<typeof AdminSubjectStore201Response>;
export type AdminSubjectStore201ResponseBuilder = BuilderOf<typeof AdminSubjectStore201Response>;
