/*
 * Wraps the upload result in a required `data` object, so a caller reads the count as
 * `data.images`. The nested model is passed as a function, which puts off looking it up until the
 * framework calls it.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AttemptUploadAnswerImage201ResponseData } from './attempt_upload_answer_image201_response_data';

/** The reply of the service's answer-image upload. */
export const AttemptUploadAnswerImage201Response = defineModel('AttemptUploadAnswerImage201Response', {
  data: ['data', t.model(() => AttemptUploadAnswerImage201ResponseData), 'required'],
});
export type AttemptUploadAnswerImage201Response = InstanceType<typeof AttemptUploadAnswerImage201Response>;
export type AttemptUploadAnswerImage201ResponseBuilder = BuilderOf<
  typeof AttemptUploadAnswerImage201Response
>;
