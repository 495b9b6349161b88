/*
 * Wraps one SyllabusResource under a required `data` key; AdminPaperResource nests the same model,
 * so both places follow any change to it.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { SyllabusResource } from './syllabus_resource';

/** A newly created syllabus, as the catalogue shows it. */
export const AdminSyllabusStore201Response = defineModel('AdminSyllabusStore201Response', {
  data: ['data', t.model(() => SyllabusResource), 'required'],
});
export type AdminSyllabusStore201Response = InstanceType<typeof AdminSyllabusStore201Response>;
export type AdminSyllabusStore201ResponseBuilder = BuilderOf<typeof AdminSyllabusStore201Response>;
