import { defineEnum, type EnumMember } from '../framework';

/** The question type of a question-bank change: the same wire values as the catalogue's question type. */
export const AdminQuestionBankUpdateRequestQuestionTypeEnum = defineEnum(
  'AdminQuestionBankUpdateRequestQuestionTypeEnum',
  {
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
  },
);
export type AdminQuestionBankUpdateRequestQuestionTypeEnum = EnumMember<
  typeof AdminQuestionBankUpdateRequestQuestionTypeEnum
>;
