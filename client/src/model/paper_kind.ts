/*
 * Declares two kinds, each sent under its own name.
 */
import { defineEnum, type EnumMember } from '../framework';

export const PaperKind = defineEnum('PaperKind', {
  qp: 'qp',
  ms: 'ms',
});
export type PaperKind = EnumMember<typeof PaperKind>;
