import { defineModel, t, type BuilderOf } from '../framework';
import { LibraryBookResource } from './library_book_resource';

/** The whole shelf of books in one reply, without paging. */
export const AdminLibraryIndex200Response = defineModel('AdminLibraryIndex200Response', {
  data: ['data', t.list(t.model(() => LibraryBookResource)), 'required'],
});
export type AdminLibraryIndex200Response = InstanceType<typeof AdminLibraryIndex200Response>;
export type AdminLibraryIndex200ResponseBuilder = BuilderOf<typeof AdminLibraryIndex200Response>;
