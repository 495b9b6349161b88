import { defineModel, t, type BuilderOf } from '../framework';
import { QuestionType } from './question_type';

/**
 * The part of a question that is answered and marked. `answerFormat` is free text, not an
 * enumeration; `options` are raw JSON items (null items kept) and the list itself may be null.
 */
export const SubQuestionResource = defineModel('SubQuestionResource', {
  id: ['id', t.String, 'required'],
  parentId: ['parent_id', t.String, 'required, nullable'],
  label: ['label', t.String, 'required, nullable'],
  sortOrder: ['sort_order', t.int, 'required'],
  stemText: ['stem_text', t.String, 'required, nullable'],
  stemLatex: ['stem_latex', t.String, 'required, nullable'],
  questionType: ['question_type', t.enum(QuestionType), 'required'],
  answerFormat: ['answer_format', t.String, 'required, nullable'],
  answerTable: ['answer_table', t.String, 'required, nullable'],
  answerLines: ['answer_lines', t.int, 'required, nullable'],
  marks: ['marks', t.int, 'required'],
  commandWord: ['command_word', t.String, 'required, nullable'],
  stemImageUrl: ['stem_image_url', t.String, 'required, nullable'],
  figureUrls: ['figure_urls', t.list(t.String), 'required'],
  options: ['options', t.list(t.JsonValue.orNull), 'required, nullable'],
  updatedAt: ['updated_at', t.String, 'required, nullable'],
});
export type SubQuestionResource = InstanceType<typeof SubQuestionResource>;
export type SubQuestionResourceBuilder = BuilderOf<typeof SubQuestionResource>;
