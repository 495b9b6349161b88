/*
 * Pairs a grade with its lowest mark, both required. The grade is an enumeration member, so the
 * top grade is set as `aStar` and travels as `A*`; the mark is an integer, not text.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { UpsertBoundariesRequestBoundariesInnerGradeEnum } from './upsert_boundaries_request_boundaries_inner_grade_enum';

/** One grade boundary to set: a grade and its minimum mark. */
export const UpsertBoundariesRequestBoundariesInner = defineModel('UpsertBoundariesRequestBoundariesInner', {
  grade: ['grade', t.enum(UpsertBoundariesRequestBoundariesInnerGradeEnum), 'required'],
  minMark: ['min_mark', t.int, 'required'],
});
export type UpsertBoundariesRequestBoundariesInner = InstanceType<
  typeof UpsertBoundariesRequestBoundariesInner
>;
export type UpsertBoundariesRequestBoundariesInnerBuilder = BuilderOf<
  typeof UpsertBoundariesRequestBoundariesInner
>;
