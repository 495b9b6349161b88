import { defineEnum, type EnumMember } from '../framework';

/**
 * Names the paper tiers, `both` being a member like the others.
 */
export const Tier = defineEnum('Tier', {
  core: 'core',
  extended: 'extended',
  both: 'both',
});
export type Tier = EnumMember<typeof Tier>;
