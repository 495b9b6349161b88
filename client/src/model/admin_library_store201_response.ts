/*
 * Declares the creation reply for a book, using the same model as the rows of the library list.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { LibraryBookResource } from './library_book_resource';

/** A book newly added to the library. */
export const AdminLibraryStore201Response = defineModel('AdminLibraryStore201Response', {
  data: ['data', t.model(() => LibraryBookResource), 'required'],
});
/**
 * Shares its book fields with that list.
 */
export type AdminLibraryStore201Response = InstanceType<typeof AdminLibraryStore201Response>;
export type AdminLibraryStore201ResponseBuilder = BuilderOf<typeof AdminLibraryStore201Response>;
