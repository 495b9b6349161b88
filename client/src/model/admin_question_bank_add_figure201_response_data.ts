/*
 * Maps the figure's `id` and `url`. Both keys have to be present, yet either may be null, so a
 * caller checks `url` before showing the figure.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The added figure: its id and its address. */
export const AdminQuestionBankAddFigure201ResponseData = defineModel(
  'AdminQuestionBankAddFigure201ResponseData',
  {
    id: ['id', t.String, 'required, nullable'],
    url: ['url', t.String, 'required, nullable'],
  },
);
export type AdminQuestionBankAddFigure201ResponseData = InstanceType<
  typeof AdminQuestionBankAddFigure201ResponseData
>;
export type AdminQuestionBankAddFigure201ResponseDataBuilder = BuilderOf<
  typeof AdminQuestionBankAddFigure201ResponseData
>;
