/*
 * Places the sections beside data rather than inside it, so they are lost when only data is passed
 * on. Both keys are required, for a book without sections too.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { LibraryBookResource } from './library_book_resource';
import { LibraryBookSectionResource } from './library_book_section_resource';

/** One book and its sections. */
export const LibraryShow200Response = defineModel('LibraryShow200Response', {
  data: ['data', t.model(() => LibraryBookResource), 'required'],
  sections: ['sections', t.list(t.model(() => LibraryBookSectionResource)), 'required'],
});
export type LibraryShow200Response = InstanceType<typeof LibraryShow200Response>;
export type LibraryShow200ResponseBuilder = BuilderOf<typeof LibraryShow200Response>;
