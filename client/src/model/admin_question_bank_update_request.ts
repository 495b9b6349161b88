import { defineModel, t, type BuilderOf } from '../framework';
import { AdminQuestionBankUpdateRequestQuestionTypeEnum } from './admin_question_bank_update_request_question_type_enum';

/** The changes to one question of the bank: only the keys that are set are sent. */
export const AdminQuestionBankUpdateRequest = defineModel('AdminQuestionBankUpdateRequest', {
  stemText: ['stem_text', t.String, 'optional'],
  marks: ['marks', t.int, 'optional'],
  questionType: ['question_type', t.enum(AdminQuestionBankUpdateRequestQuestionTypeEnum), 'optional'],
  hasFigure: ['has_figure', t.bool, 'optional'],
  options: ['options', t.list(t.String.orNull), 'optional'],
});
export type AdminQuestionBankUpdateRequest = InstanceType<typeof AdminQuestionBankUpdateRequest>;
export type AdminQuestionBankUpdateRequestBuilder = BuilderOf<typeof AdminQuestionBankUpdateRequest>;
