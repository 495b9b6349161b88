import { defineModel, t, type BuilderOf } from '../framework';

/** One match box on a page image; the edges are percentages of the image, from its top-left corner. */
export const LibraryPageMarks200ResponseDataInner = defineModel('LibraryPageMarks200ResponseDataInner', {
  t: ['t', t.String, 'required, nullable'],
  x0: ['x0', t.num, 'required'],
  y0: ['y0', t.num, 'required'],
  x1: ['x1', t.num, 'required'],
  y1: ['y1', t.num, 'required'],
});
export type LibraryPageMarks200ResponseDataInner = InstanceType<typeof LibraryPageMarks200ResponseDataInner>;
export type LibraryPageMarks200ResponseDataInnerBuilder = BuilderOf<
  typeof LibraryPageMarks200ResponseDataInner
>;
