/*
 * Maps a book record, with its subject as a nested model that may be left out. The preview bounds
 * are two separate nullable integers, so a caller has to check both before building a page range.
 * physical_price_laari may be null although physical_currency may not, and nothing in the table
 * ties the price to the physical_copy_enabled flag. index_status is open text beside the indexed
 * flag, not an enumeration, so code that branches on it needs a case for texts it does not know.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { LibraryBookResourceSubject } from './library_book_resource_subject';

/** A book of the library: cover, page count, free-preview range, the user's entitlement, printed copy and text index. */
export const LibraryBookResource = defineModel('LibraryBookResource', {
  id: ['id', t.String, 'required'],
  title: ['title', t.String, 'required'],
  coverUrl: ['cover_url', t.String, 'required, nullable'],
  textCoverage: ['text_coverage', t.int, 'required, nullable'],
  indexedPages: ['indexed_pages', t.int, 'required'],
  meanConfidence: ['mean_confidence', t.int, 'required, nullable'],
  indexed: ['indexed', t.bool, 'required'],
  author: ['author', t.String, 'required, nullable'],
  description: ['description', t.String, 'required, nullable'],
  subject: ['subject', t.model(() => LibraryBookResourceSubject), 'optional'],
  pageCount: ['page_count', t.int, 'required'],
  previewFrom: ['preview_from', t.int, 'required, nullable'],
  previewTo: ['preview_to', t.int, 'required, nullable'],
  entitled: ['entitled', t.bool, 'required'],
  physicalCopyEnabled: ['physical_copy_enabled', t.bool, 'required'],
  physicalPriceLaari: ['physical_price_laari', t.int, 'required, nullable'],
  physicalCurrency: ['physical_currency', t.String, 'required'],
  physicalNote: ['physical_note', t.String, 'required, nullable'],
  indexStatus: ['index_status', t.String, 'required'],
  createdAt: ['created_at', t.String, 'required, nullable'],
});
export type LibraryBookResource = InstanceType<typeof LibraryBookResource>;
export type LibraryBookResourceBuilder = BuilderOf<typeof LibraryBookResource>;
