import { defineModel, t, type BuilderOf } from '../framework';
import { MarkResource } from './mark_resource';

/**
 * A saved answer to one sub-question, with its mark once marked. The answer object keeps a key whose
 * value is JSON null.
 */
export const AnswerResource = defineModel('AnswerResource', {
  subQuestionId: ['sub_question_id', t.String, 'required'],
  rawAnswer: ['raw_answer', t.map(t.JsonValue.orNull), 'required'],
  answeredAt: ['answered_at', t.String, 'required, nullable'],
  mark: ['mark', t.model(() => MarkResource), 'optional'],
  correctAnswer: ['correct_answer', t.String, 'optional'],
  updatedAt: ['updated_at', t.String, 'required, nullable'],
});
export type AnswerResource = InstanceType<typeof AnswerResource>;
export type AnswerResourceBuilder = BuilderOf<typeof AnswerResource>;
