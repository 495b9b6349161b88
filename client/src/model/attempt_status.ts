/*
 * Gives the four wire texts of an attempt's status named members; only `inProgress` differs from
 * its text.
 */
import { defineEnum, type EnumMember } from '../framework';

export const AttemptStatus = defineEnum('AttemptStatus', {
  inProgress: 'in_progress',
  marking: 'marking',
  marked: 'marked',
  abandoned: 'abandoned',
});
export type AttemptStatus = EnumMember<typeof AttemptStatus>;
