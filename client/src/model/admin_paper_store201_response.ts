/*
 * Wraps one AdminPaperResource under the required key `data`, so a created paper carries the same
 * fields as a row of the paper index.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperResource } from './admin_paper_resource';

/** The record of a newly created paper. */
export const AdminPaperStore201Response = defineModel('AdminPaperStore201Response', {
  data: ['data', t.model(() => AdminPaperResource), 'required'],
});
export type AdminPaperStore201Response = InstanceType<typeof AdminPaperStore201Response>;
export type AdminPaperStore201ResponseBuilder = BuilderOf<typeof AdminPaperStore201Response>;
