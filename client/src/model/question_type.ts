/*
 * Lists the question types a sub-question can carry, each member paired with its wire text, such
 * as `trueFalse` with `true_false`.
 */
import { defineEnum, type EnumMember } from '../framework';

export const QuestionType = defineEnum('QuestionType', {
  mcq: 'mcq',
  trueFalse: 'true_false',
  matching: 'matching',
  numeric: 'numeric',
  algebraic: 'algebraic',
  structured: 'structured',
  shortWritten: 'short_written',
  essay: 'essay',
  graph: 'graph',
  diagram: 'diagram',
});
export type QuestionType = EnumMember<typeof QuestionType>;
