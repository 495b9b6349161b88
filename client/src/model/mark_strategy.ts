/*
 * Lists five ways of marking; aiRubric is the one member whose sent text differs, 'ai_rubric'.
 */
import { defineEnum, type EnumMember } from '../framework';

export const MarkStrategy = defineEnum('MarkStrategy', {
  deterministic: 'deterministic',
  symbolic: 'symbolic',
  aiRubric: 'ai_rubric',
  self: 'self',
  teacher: 'teacher',
});
export type MarkStrategy = EnumMember<typeof MarkStrategy>;
