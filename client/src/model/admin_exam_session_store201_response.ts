/*
 * Declares the creation reply for an examination session, with the shared session model under the
 * required `data` key.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { ExamSessionResource } from './exam_session_resource';

/** A newly created examination session, as the catalogue shows it. */
export const AdminExamSessionStore201Response = defineModel('AdminExamSessionStore201Response', {
  data: ['data', t.model(() => ExamSessionResource), 'required'],
});
/**
 * Its session fields come from `ExamSessionResource`, so they are edited there, not here.
 */
export type AdminExamSessionStore201Response = InstanceType<typeof AdminExamSessionStore201Response>;
export type AdminExamSessionStore201ResponseBuilder = BuilderOf<typeof AdminExamSessionStore201Response>;
