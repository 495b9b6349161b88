import { defineModel, t, type BuilderOf } from '../framework';

/** The answer to placing a book order: a single text. */
export const BookOrderStore201Response = defineModel('BookOrderStore201Response', {
  data: ['data', t.String, 'required'],
});
export type BookOrderStore201Response = InstanceType<typeof BookOrderStore201Response>;
export type BookOrderStore201ResponseBuilder = BuilderOf<typeof BookOrderStore201Response>;
