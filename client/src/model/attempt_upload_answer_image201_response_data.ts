import { defineModel, t, type BuilderOf } from '../framework';

/** The body of the answer-image upload reply: a whole number of images. */
export const AttemptUploadAnswerImage201ResponseData = defineModel(
  'AttemptUploadAnswerImage201ResponseData',
  {
    images: ['images', t.int, 'required'],
  },
);
export type AttemptUploadAnswerImage201ResponseData = InstanceType<
  typeof AttemptUploadAnswerImage201ResponseData
>;
export type AttemptUploadAnswerImage201ResponseDataBuilder = BuilderOf<
  typeof AttemptUploadAnswerImage201ResponseData
>;
