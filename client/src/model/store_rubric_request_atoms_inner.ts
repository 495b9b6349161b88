import { defineModel, t, type BuilderOf } from '../framework';

/** One atom of a full rubric: its key, requirement, accepted and rejected answers, marks and dependency. */
export const StoreRubricRequestAtomsInner = defineModel('StoreRubricRequestAtomsInner', {
  atomKey: ['atom_key', t.String, 'required'],
  requirement: ['requirement', t.String, 'required'],
  accept: ['accept', t.list(t.String), 'optional'],
  reject: ['reject', t.list(t.String), 'optional'],
  marks: ['marks', t.int, 'required'],
  dependsOn: ['depends_on', t.String, 'optional'],
});
export type StoreRubricRequestAtomsInner = InstanceType<typeof StoreRubricRequestAtomsInner>;
export type StoreRubricRequestAtomsInnerBuilder = BuilderOf<typeof StoreRubricRequestAtomsInner>;
