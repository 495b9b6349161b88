import { defineModel, t, type BuilderOf } from '../framework';
import { LibrarySearch200ResponseDataInner } from './library_search200_response_data_inner';

/** The hits of a search across the books, in the order they are listed. */
export const LibrarySearch200Response = defineModel('LibrarySearch200Response', {
  data: ['data', t.list(t.model(() => LibrarySearch200ResponseDataInner)), 'required'],
});
export type LibrarySearch200Response = InstanceType<typeof LibrarySearch200Response>;
export type LibrarySearch200ResponseBuilder = BuilderOf<typeof LibrarySearch200Response>;
