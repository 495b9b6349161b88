/*
 * Names three states of a paper; no rule about moving between them is set here.
 */
import { defineEnum, type EnumMember } from '../framework';

export const PaperStatus = defineEnum('PaperStatus', {
  draft: 'draft',
  published: 'published',
  withdrawn: 'withdrawn',
});
export type PaperStatus = EnumMember<typeof PaperStatus>;
