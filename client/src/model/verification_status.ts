/*
 * Lists the verification states, each paired with its wire text, such as `aiVerified` with
 * `ai_verified`.
 */
import { defineEnum, type EnumMember } from '../framework';

export const VerificationStatus = defineEnum('VerificationStatus', {
  unverified: 'unverified',
  aiVerified: 'ai_verified',
  humanVerified: 'human_verified',
  crowdConfirmed: 'crowd_confirmed',
});
export type VerificationStatus = EnumMember<typeof VerificationStatus>;
