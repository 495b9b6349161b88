import { defineModel, t, type BuilderOf } from '../framework';

/** One grade boundary: the grade (free text) and the least mark for it. */
export const PaperBoundaries200ResponseDataInner = defineModel('PaperBoundaries200ResponseDataInner', {
  grade: ['grade', t.String, 'required'],
  minMark: ['min_mark', t.int, 'required'],
});
export type PaperBoundaries200ResponseDataInner = InstanceType<typeof PaperBoundaries200ResponseDataInner>;
export type PaperBoundaries200ResponseDataInnerBuilder = BuilderOf<
  typeof PaperBoundaries200ResponseDataInner
>;
