import { defineModel, t, type BuilderOf } from '../framework';
import { Series } from './series';

/** The body that creates an examination session of a board. */
export const StoreExamSessionRequest = defineModel('StoreExamSessionRequest', {
  boardId: ['board_id', t.String, 'required'],
  year: ['year', t.int, 'required'],
  series: ['series', t.enum(Series), 'required'],
});
export type StoreExamSessionRequest = InstanceType<typeof StoreExamSessionRequest>;
export type StoreExamSessionRequestBuilder = BuilderOf<typeof StoreExamSessionRequest>;
