/*
 * Wraps the new figure's object under a required `data` key. The wrapper may not be null but the
 * fields inside it may, so null checks belong on `data.id` and `data.url`.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminQuestionBankAddFigure201ResponseData } from './admin_question_bank_add_figure201_response_data';

/** The answer of adding a figure to a question. */
export const AdminQuestionBankAddFigure201Response = defineModel('AdminQuestionBankAddFigure201Response', {
  data: ['data', t.model(() => AdminQuestionBankAddFigure201ResponseData), 'required'],
});
export type AdminQuestionBankAddFigure201Response = InstanceType<
  typeof AdminQuestionBankAddFigure201Response
>;
export type AdminQuestionBankAddFigure201ResponseBuilder = BuilderOf<
  typeof AdminQuestionBankAddFigure201Response
>;
