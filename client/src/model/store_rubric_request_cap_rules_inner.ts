/*
 * Holds two optional text lists, `if_hit` and `requires`; a rule with neither set still builds,
 * since no field here is required.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One cap rule of a full rubric. */
export const StoreRubricRequestCapRulesInner = defineModel('StoreRubricRequestCapRulesInner', {
  ifHit: ['if_hit', t.list(t.String), 'optional'],
  requires: ['requires', t.list(t.String), 'optional'],
});
export type StoreRubricRequestCapRulesInner = InstanceType<typeof StoreRubricRequestCapRulesInner>;
export type StoreRubricRequestCapRulesInnerBuilder = BuilderOf<typeof StoreRubricRequestCapRulesInner>;
