/*
 * Shapes a partial update in which no field is required, so an untouched builder gives an empty
 * JSON object. Leaving a field unset sends no key, which is not the same as setting it to an empty
 * text. The price is an integer in laari.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The body that changes a book's details: only the keys that are set are sent. */
export const UpdateLibraryBookRequest = defineModel('UpdateLibraryBookRequest', {
  title: ['title', t.String, 'optional'],
  author: ['author', t.String, 'optional'],
  description: ['description', t.String, 'optional'],
  subjectId: ['subject_id', t.String, 'optional'],
  previewFrom: ['preview_from', t.int, 'optional'],
  previewTo: ['preview_to', t.int, 'optional'],
  physicalCopyEnabled: ['physical_copy_enabled', t.bool, 'optional'],
  physicalPriceLaari: ['physical_price_laari', t.int, 'optional'],
  physicalNote: ['physical_note', t.String, 'optional'],
});
export type UpdateLibraryBookRequest = InstanceType<typeof UpdateLibraryBookRequest>;
export type UpdateLibraryBookRequestBuilder = BuilderOf<typeof UpdateLibraryBookRequest>;
