/*
 * Declares a closed set of two texts, each member named like its text.
 */
import { defineEnum, type EnumMember } from '../framework';

export const LabelType = defineEnum('LabelType', {
  paper: 'paper',
  unit: 'unit',
});
export type LabelType = EnumMember<typeof LabelType>;
