/*
 * Defines a single-member enum with the wire text 'discarded', which lets the abandon reply tell
 * its two alternatives apart.
 */
import { defineEnum, type EnumMember } from '../framework';

/** The one status of a discarded attempt. */
export const AttemptAbandon200ResponseAnyOf1DataStatusEnum = defineEnum(
  'AttemptAbandon200ResponseAnyOf1DataStatusEnum',
  {
    discarded: 'discarded',
  },
);
export type AttemptAbandon200ResponseAnyOf1DataStatusEnum = EnumMember<
  typeof AttemptAbandon200ResponseAnyOf1DataStatusEnum
>;
