/*
 * Maps the saved rubric, reading each entry of `atoms` as a MarkAtom model.
 * AdminRubricStore201ResponseData types its `atoms` as an integer, so the two shapes are not
 * interchangeable. `id` is the one field that may be null.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { MarkAtom } from './mark_atom';

/** The saved rubric with its stored atoms. */
export const AdminQuestionBankSaveRubric201ResponseData = defineModel(
  'AdminQuestionBankSaveRubric201ResponseData',
  {
    id: ['id', t.String, 'required, nullable'],
    version: ['version', t.int, 'required'],
    maxMarks: ['max_marks', t.int, 'required'],
    atoms: ['atoms', t.list(t.model(() => MarkAtom)), 'required'],
  },
);
export type AdminQuestionBankSaveRubric201ResponseData = InstanceType<
  typeof AdminQuestionBankSaveRubric201ResponseData
>;
export type AdminQuestionBankSaveRubric201ResponseDataBuilder = BuilderOf<
  typeof AdminQuestionBankSaveRubric201ResponseData
>;
