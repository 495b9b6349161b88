/*
 * Carries a rubric's maximum mark and atoms, which are required, and its notes and cap rules,
 * which are omitted when unset. The nested models are given as arrow functions, so each is looked
 * up when its function runs.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { StoreRubricRequestAtomsInner } from './store_rubric_request_atoms_inner';
import { StoreRubricRequestCapRulesInner } from './store_rubric_request_cap_rules_inner';

/** A full marking rubric: its maximum mark, notes, cap rules and keyed atoms. */
export const StoreRubricRequest = defineModel('StoreRubricRequest', {
  maxMarks: ['max_marks', t.int, 'required'],
  notes: ['notes', t.String, 'optional'],
  capRules: ['cap_rules', t.list(t.model(() => StoreRubricRequestCapRulesInner)), 'optional'],
  atoms: ['atoms', t.list(t.model(() => StoreRubricRequestAtomsInner)), 'required'],
});
export type StoreRubricRequest = InstanceType<typeof StoreRubricRequest>;
export type StoreRubricRequestBuilder = BuilderOf<typeof StoreRubricRequest>;
