/*
 * Carries a draft's maximum mark and its atoms, both required; the atom model is passed as an
 * arrow function, so it is looked up when that function runs.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { StoreRubricDraftRequestAtomsInner } from './store_rubric_draft_request_atoms_inner';

/** A rubric draft: a maximum mark and unkeyed atoms. */
export const StoreRubricDraftRequest = defineModel('StoreRubricDraftRequest', {
  maxMarks: ['max_marks', t.int, 'required'],
  atoms: ['atoms', t.list(t.model(() => StoreRubricDraftRequestAtomsInner)), 'required'],
});
export type StoreRubricDraftRequest = InstanceType<typeof StoreRubricDraftRequest>;
export type StoreRubricDraftRequestBuilder = BuilderOf<typeof StoreRubricDraftRequest>;
