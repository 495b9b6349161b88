import { defineEnum, type EnumMember } from '../framework';

/**
 * Names the paper stages; `as_` is the member written as `as`.
 */
export const Stage = defineEnum('Stage', {
  as_: 'as',
  a2: 'a2',
  both: 'both',
});
export type Stage = EnumMember<typeof Stage>;
