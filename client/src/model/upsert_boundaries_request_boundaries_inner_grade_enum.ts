import { defineEnum, type EnumMember } from '../framework';

/** The grades a boundary can be set for; only the top grade has a name other than its wire value. */
export const UpsertBoundariesRequestBoundariesInnerGradeEnum = defineEnum(
  'UpsertBoundariesRequestBoundariesInnerGradeEnum',
  {
    aStar: 'A*',
    A: 'A',
    B: 'B',
    C: 'C',
    D: 'D',
    E: 'E',
    U: 'U',
  },
);
export type UpsertBoundariesRequestBoundariesInnerGradeEnum = EnumMember<
  typeof UpsertBoundariesRequestBoundariesInnerGradeEnum
>;
