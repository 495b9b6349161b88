import { defineModel, t, type BuilderOf } from '../framework';

/** One atom of a rubric draft; its marks come before the accepted and rejected answers. */
export const StoreRubricDraftRequestAtomsInner = defineModel('StoreRubricDraftRequestAtomsInner', {
  requirement: ['requirement', t.String, 'required'],
  marks: ['marks', t.int, 'required'],
  accept: ['accept', t.list(t.String), 'optional'],
  reject: ['reject', t.list(t.String), 'optional'],
});
export type StoreRubricDraftRequestAtomsInner = InstanceType<typeof StoreRubricDraftRequestAtomsInner>;
export type StoreRubricDraftRequestAtomsInnerBuilder = BuilderOf<typeof StoreRubricDraftRequestAtomsInner>;
