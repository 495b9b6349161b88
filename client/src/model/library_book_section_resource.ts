import { defineModel, t, type BuilderOf } from '../framework';

/** One section of a book: its title, the page it starts on and its level. */
export const LibraryBookSectionResource = defineModel('LibraryBookSectionResource', {
  id: ['id', t.String, 'required'],
  title: ['title', t.String, 'required'],
  pageNo: ['page_no', t.int, 'required'],
  level: ['level', t.int, 'required'],
});
export type LibraryBookSectionResource = InstanceType<typeof LibraryBookSectionResource>;
export type LibraryBookSectionResourceBuilder = BuilderOf<typeof LibraryBookSectionResource>;
