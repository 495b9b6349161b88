/*
 * Wraps the saved rubric under a required `data` key. The atoms come back here as a full list,
 * whereas AdminRubricStore201Response gives an integer in their place.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminQuestionBankSaveRubric201ResponseData } from './admin_question_bank_save_rubric201_response_data';

/** The answer of saving a question's rubric. */
export const AdminQuestionBankSaveRubric201Response = defineModel('AdminQuestionBankSaveRubric201Response', {
  data: ['data', t.model(() => AdminQuestionBankSaveRubric201ResponseData), 'required'],
});
export type AdminQuestionBankSaveRubric201Response = InstanceType<
  typeof AdminQuestionBankSaveRubric201Response
>;
export type AdminQuestionBankSaveRubric201ResponseBuilder = BuilderOf<
  typeof AdminQuestionBankSaveRubric201Response
>;
