import { defineModel, t, type BuilderOf } from '../framework';

/** One stored grade boundary; its grade is a plain text here, carried as the service sends it. */
export const AdminBoundaryUpsert200ResponseDataInner = defineModel(
  'AdminBoundaryUpsert200ResponseDataInner',
  {
    grade: ['grade', t.String, 'required, nullable'],
    minMark: ['min_mark', t.int, 'required'],
  },
);
export type AdminBoundaryUpsert200ResponseDataInner = InstanceType<
  typeof AdminBoundaryUpsert200ResponseDataInner
>;
export type AdminBoundaryUpsert200ResponseDataInnerBuilder = BuilderOf<
  typeof AdminBoundaryUpsert200ResponseDataInner
>;
