import { defineModel, t, type BuilderOf } from '../framework';
import { BoardResource } from './board_resource';
import { Series } from './series';

/** An examination session: year, series and, when the service sends it, its board. */
export const ExamSessionResource = defineModel('ExamSessionResource', {
  id: ['id', t.String, 'required'],
  year: ['year', t.int, 'required'],
  series: ['series', t.enum(Series), 'required'],
  board: ['board', t.model(() => BoardResource), 'optional'],
});
export type ExamSessionResource = InstanceType<typeof ExamSessionResource>;
export type ExamSessionResourceBuilder = BuilderOf<typeof ExamSessionResource>;
