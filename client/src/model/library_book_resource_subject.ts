/*
 * Carries the short form of a subject nested in a book; id and name are not nullable, but the code
 * may be null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The subject that a book belongs to. */
export const LibraryBookResourceSubject = defineModel('LibraryBookResourceSubject', {
  id: ['id', t.String, 'required'],
  name: ['name', t.String, 'required'],
  code: ['code', t.String, 'required, nullable'],
});
export type LibraryBookResourceSubject = InstanceType<typeof LibraryBookResourceSubject>;
export type LibraryBookResourceSubjectBuilder = BuilderOf<typeof LibraryBookResourceSubject>;
