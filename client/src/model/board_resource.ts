/*
 * Maps a board's JSON keys to its fields. name_dv must be present but may be null, and an exam
 * session can embed this same model.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** An examination board. */
export const BoardResource = defineModel('BoardResource', {
  id: ['id', t.String, 'required'],
  code: ['code', t.String, 'required'],
  name: ['name', t.String, 'required'],
  nameDv: ['name_dv', t.String, 'required, nullable'],
  isLocal: ['is_local', t.bool, 'required'],
});
export type BoardResource = InstanceType<typeof BoardResource>;
export type BoardResourceBuilder = BuilderOf<typeof BoardResource>;
