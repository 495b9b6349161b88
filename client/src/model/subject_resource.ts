import { defineModel, t, type BuilderOf } from '../framework';
import { BoardResource } from './board_resource';
import { LabelType } from './label_type';
import { Level } from './level';

/** A subject of the catalogue with its level, whether it can be practised and, when sent, its board. */
export const SubjectResource = defineModel('SubjectResource', {
  id: ['id', t.String, 'required'],
  code: ['code', t.String, 'required, nullable'],
  practiceEnabled: ['practice_enabled', t.bool, 'required'],
  notation: ['notation', t.bool, 'required'],
  name: ['name', t.String, 'required'],
  nameDv: ['name_dv', t.String, 'required, nullable'],
  level: ['level', t.enum(Level), 'required'],
  labelType: ['label_type', t.enum(LabelType), 'required'],
  board: ['board', t.model(() => BoardResource), 'optional'],
});
export type SubjectResource = InstanceType<typeof SubjectResource>;
export type SubjectResourceBuilder = BuilderOf<typeof SubjectResource>;
