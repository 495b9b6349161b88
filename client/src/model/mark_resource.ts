import { defineModel, t, type BuilderOf } from '../framework';
import { MarkStrategy } from './mark_strategy';

/** The mark given to one answer; `confidence` keeps any fraction it is sent with. */
export const MarkResource = defineModel('MarkResource', {
  awarded: ['awarded', t.int, 'required'],
  max: ['max', t.int, 'required'],
  confidence: ['confidence', t.num, 'required, nullable'],
  strategy: ['strategy', t.enum(MarkStrategy), 'required'],
  markedAt: ['marked_at', t.String, 'required'],
});
export type MarkResource = InstanceType<typeof MarkResource>;
export type MarkResourceBuilder = BuilderOf<typeof MarkResource>;
