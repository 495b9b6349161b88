/*
 * Shapes the body for a new subject: board, name and level are required and the rest are omitted
 * when unset. An unset `isActive` or `notation` therefore sends no key at all, which is not the
 * same as false.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { LabelType } from './label_type';
import { Level } from './level';

/** The body that creates a subject of a board. */
export const StoreSubjectRequest = defineModel('StoreSubjectRequest', {
  boardId: ['board_id', t.String, 'required'],
  name: ['name', t.String, 'required'],
  code: ['code', t.String, 'optional'],
  level: ['level', t.enum(Level), 'required'],
  labelType: ['label_type', t.enum(LabelType), 'optional'],
  isActive: ['is_active', t.bool, 'optional'],
  notation: ['notation', t.bool, 'optional'],
});
export type StoreSubjectRequest = InstanceType<typeof StoreSubjectRequest>;
export type StoreSubjectRequestBuilder = BuilderOf<typeof StoreSubjectRequest>;
