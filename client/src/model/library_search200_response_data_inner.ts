import { defineModel, t, type BuilderOf } from '../framework';

/** One search hit: a page of a book that matches; the snippet marks each match with "|@hl|" and "|/hl|". */
export const LibrarySearch200ResponseDataInner = defineModel('LibrarySearch200ResponseDataInner', {
  bookId: ['book_id', t.String, 'required, nullable'],
  title: ['title', t.String, 'required, nullable'],
  pageNo: ['page_no', t.int, 'required'],
  snippet: ['snippet', t.String, 'required, nullable'],
  locked: ['locked', t.bool, 'required'],
  rank: ['rank', t.num, 'required'],
});
export type LibrarySearch200ResponseDataInner = InstanceType<typeof LibrarySearch200ResponseDataInner>;
export type LibrarySearch200ResponseDataInnerBuilder = BuilderOf<typeof LibrarySearch200ResponseDataInner>;
