import { defineModel, t, type BuilderOf } from '../framework';
import { LibraryPageMarks200ResponseDataInner } from './library_page_marks200_response_data_inner';

/** The boxes of the search text's matches on one page image. */
export const LibraryPageMarks200Response = defineModel('LibraryPageMarks200Response', {
  data: ['data', t.list(t.model(() => LibraryPageMarks200ResponseDataInner)), 'required'],
});
export type LibraryPageMarks200Response = InstanceType<typeof LibraryPageMarks200Response>;
export type LibraryPageMarks200ResponseBuilder = BuilderOf<typeof LibraryPageMarks200Response>;
